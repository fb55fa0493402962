/**
 * The trip's own records: cancellation reasons and help situations (master data), the drivers'
 * cancellations, the payments drivers confirmed and the drivers' reviews of their customers.
 */
import { sql } from 'kysely';
import type { Query } from './engine';

export interface RejectionType {
  id: number;
  reason: string;
}

export interface Situation {
  id: number;
  detail: string;
}

export interface PaymentRecord {
  rideId: number;
  paymentType: number;
  amount: string;
  credits: string;
  sourceLat: number | null;
  sourceLng: number | null;
  destLat: number | null;
  destLng: number | null;
  now: string;
}

export interface RideReview {
  rideId: number;
  stars: number;
  comments: string;
  reviewLater: boolean;
}

/** What the console shows of a ride's trip records. */
export interface TripSummary {
  payments: number;
  reviewLater: boolean | null;
  cancelReason: string | null;
}

export class TripRepository {
  constructor(private readonly q: Query) {}

  async rejectionTypes(): Promise<RejectionType[]> {
    return this.q.all(sql<RejectionType>`SELECT id, reason FROM rejection_types ORDER BY id`);
  }

  async findRejectionType(id: number): Promise<RejectionType | undefined> {
    return this.q.get(sql<RejectionType>`SELECT id, reason FROM rejection_types WHERE id = ${id}`);
  }

  async insertRejectionType(type: RejectionType): Promise<void> {
    await this.q.run(sql`INSERT INTO rejection_types (id, reason) VALUES (${type.id}, ${type.reason})`);
  }

  async situations(): Promise<Situation[]> {
    return this.q.all(sql<Situation>`SELECT id, detail FROM situations ORDER BY id`);
  }

  async insertSituation(situation: Situation): Promise<void> {
    await this.q.run(sql`INSERT INTO situations (id, detail) VALUES (${situation.id}, ${situation.detail})`);
  }

  /** False when the driver gave this reason for the ride already. */
  async recordRejection(r: {
    rideId: number;
    driverId: number;
    rejectionTypeId: number;
    now: string;
  }): Promise<boolean> {
    // the same reason sent again (a retried cancellation) is one record, held by a unique index
    const changed = await this.q.run(sql`INSERT INTO driver_rejections (ride_id, driver_id, rejection_type_id,
        created_at) VALUES (${r.rideId}, ${r.driverId}, ${r.rejectionTypeId}, ${r.now})
      ON CONFLICT (ride_id, driver_id, rejection_type_id) DO NOTHING`);
    return changed > 0;
  }

  /** False when the ride's payment was recorded already: the first record stands. */
  async recordPayment(p: PaymentRecord): Promise<boolean> {
    // one payment per ride: a repeated confirmation (a retry, a second tap, another process at
    // the same moment) records nothing, held by a unique index
    const changed = await this.q.run(sql`INSERT INTO ride_payments (ride_id, payment_type, amount, credits,
        source_lat, source_lng, dest_lat, dest_lng, created_at)
      VALUES (${p.rideId}, ${p.paymentType}, ${p.amount}, ${p.credits}, ${p.sourceLat}, ${p.sourceLng},
        ${p.destLat}, ${p.destLng}, ${p.now})
      ON CONFLICT (ride_id) DO NOTHING`);
    return changed > 0;
  }

  /** False when the ride has its review already (a "review later" is replaced by a review). */
  async saveReview(review: RideReview & { now: string }): Promise<boolean> {
    // one review per ride: the first stands, except that a review replaces a "review later"
    const changed = await this.q.run(sql`INSERT INTO ride_reviews (ride_id, stars, comments, review_later, created_at)
      VALUES (${review.rideId}, ${review.stars}, ${review.comments}, ${review.reviewLater ? 1 : 0}, ${review.now})
      ON CONFLICT (ride_id) DO UPDATE SET stars = excluded.stars, comments = excluded.comments,
        review_later = excluded.review_later, created_at = excluded.created_at
      WHERE ride_reviews.review_later = 1 AND excluded.review_later = 0`);
    return changed > 0;
  }

  async review(rideId: number): Promise<RideReview | undefined> {
    const row = await this.q.get(sql<{ rideId: number; stars: number; comments: string; reviewLater: number }>`SELECT
        ride_id AS "rideId", stars, comments, review_later AS "reviewLater" FROM ride_reviews WHERE ride_id = ${rideId}`);
    return row && { ...row, reviewLater: row.reviewLater === 1 };
  }

  async summary(rideId: number): Promise<TripSummary> {
    const row = await this.q.get(sql<{
      payments: number;
      reviewLater: number | null;
      cancelReason: string | null;
    }>`SELECT
        (SELECT COUNT(*) FROM ride_payments WHERE ride_id = ${rideId}) AS payments,
        (SELECT review_later FROM ride_reviews WHERE ride_id = ${rideId}) AS "reviewLater",
        (SELECT t.reason FROM driver_rejections r JOIN rejection_types t ON t.id = r.rejection_type_id
          WHERE r.ride_id = ${rideId} ORDER BY r.id DESC LIMIT 1) AS "cancelReason"`);
    return {
      payments: row?.payments ?? 0,
      reviewLater: row?.reviewLater === null || row?.reviewLater === undefined ? null : row.reviewLater === 1,
      cancelReason: row?.cancelReason ?? null,
    };
  }
}
