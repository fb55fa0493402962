/**
 * The trip's own records: cancellation reasons and help situations (master data), the drivers'
 * cancellations, the payments drivers confirmed and the drivers' reviews of their customers.
 */
import type { SqliteConnection as Db } from './open';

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
  private readonly reasonsStmt;
  private readonly reasonStmt;
  private readonly insertReasonStmt;
  private readonly situationsStmt;
  private readonly insertSituationStmt;
  private readonly insertRejectionStmt;
  private readonly insertPaymentStmt;
  private readonly saveReviewStmt;
  private readonly reviewStmt;
  private readonly paymentCountStmt;
  private readonly lastRejectionStmt;

  constructor(db: Db) {
    this.reasonsStmt = db.prepare<[], RejectionType>('SELECT id, reason FROM rejection_types ORDER BY id');
    this.reasonStmt = db.prepare<[number], RejectionType>('SELECT id, reason FROM rejection_types WHERE id = ?');
    this.insertReasonStmt = db.prepare('INSERT INTO rejection_types (id, reason) VALUES (@id, @reason)');
    this.situationsStmt = db.prepare<[], Situation>('SELECT id, detail FROM situations ORDER BY id');
    this.insertSituationStmt = db.prepare('INSERT INTO situations (id, detail) VALUES (@id, @detail)');
    // the same reason sent again (a retried cancellation) is one record
    this.insertRejectionStmt = db.prepare(
      `INSERT INTO driver_rejections (ride_id, driver_id, rejection_type_id, created_at)
       SELECT @rideId, @driverId, @rejectionTypeId, @now
       WHERE NOT EXISTS (SELECT 1 FROM driver_rejections
         WHERE ride_id = @rideId AND driver_id = @driverId AND rejection_type_id = @rejectionTypeId)`,
    );
    // one payment per ride: a repeated confirmation (a retry, a second tap) records nothing
    this.insertPaymentStmt = db.prepare(
      `INSERT INTO ride_payments (ride_id, payment_type, amount, credits, source_lat, source_lng, dest_lat, dest_lng, created_at)
       SELECT @rideId, @paymentType, @amount, @credits, @sourceLat, @sourceLng, @destLat, @destLng, @now
       WHERE NOT EXISTS (SELECT 1 FROM ride_payments WHERE ride_id = @rideId)`,
    );
    // one review per ride: the first stands, except that a review replaces a "review later"
    this.saveReviewStmt = db.prepare(
      `INSERT INTO ride_reviews (ride_id, stars, comments, review_later, created_at)
       VALUES (@rideId, @stars, @comments, @reviewLater, @now)
       ON CONFLICT (ride_id) DO UPDATE SET stars = excluded.stars, comments = excluded.comments,
         review_later = excluded.review_later, created_at = excluded.created_at
       WHERE ride_reviews.review_later = 1 AND excluded.review_later = 0`,
    );
    this.reviewStmt = db.prepare<[number], { rideId: number; stars: number; comments: string; reviewLater: number }>(
      'SELECT ride_id AS rideId, stars, comments, review_later AS reviewLater FROM ride_reviews WHERE ride_id = ?',
    );
    this.paymentCountStmt = db.prepare<[number], { n: number }>(
      'SELECT COUNT(*) AS n FROM ride_payments WHERE ride_id = ?',
    );
    this.lastRejectionStmt = db.prepare<[number], { reason: string }>(
      `SELECT t.reason FROM driver_rejections r JOIN rejection_types t ON t.id = r.rejection_type_id
       WHERE r.ride_id = ? ORDER BY r.id DESC LIMIT 1`,
    );
  }

  rejectionTypes(): RejectionType[] {
    return this.reasonsStmt.all();
  }

  findRejectionType(id: number): RejectionType | undefined {
    return this.reasonStmt.get(id);
  }

  insertRejectionType(type: RejectionType): void {
    this.insertReasonStmt.run(type);
  }

  situations(): Situation[] {
    return this.situationsStmt.all();
  }

  insertSituation(situation: Situation): void {
    this.insertSituationStmt.run(situation);
  }

  /** False when the driver gave this reason for the ride already. */
  recordRejection(rejection: { rideId: number; driverId: number; rejectionTypeId: number; now: string }): boolean {
    return this.insertRejectionStmt.run(rejection).changes > 0;
  }

  /** False when the ride's payment was recorded already: the first record stands. */
  recordPayment(payment: PaymentRecord): boolean {
    return this.insertPaymentStmt.run(payment).changes > 0;
  }

  /** False when the ride has its review already (a "review later" is replaced by a review). */
  saveReview(review: RideReview & { now: string }): boolean {
    return this.saveReviewStmt.run({ ...review, reviewLater: review.reviewLater ? 1 : 0 }).changes > 0;
  }

  review(rideId: number): RideReview | undefined {
    const row = this.reviewStmt.get(rideId);
    return row && { ...row, reviewLater: row.reviewLater === 1 };
  }

  summary(rideId: number): TripSummary {
    return {
      payments: this.paymentCountStmt.get(rideId)?.n ?? 0,
      reviewLater: this.review(rideId)?.reviewLater ?? null,
      cancelReason: this.lastRejectionStmt.get(rideId)?.reason ?? null,
    };
  }
}
