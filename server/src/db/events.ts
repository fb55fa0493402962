/**
 * What the service tells drivers and hears from them: events announced to every driver,
 * customers' complaints about rides and the drivers' replies, the drivers' stories, and the
 * drivers a customer could have near a place (for the fare estimate).
 */
import { sql } from 'kysely';
import type { Query } from './engine';

export interface EventRow {
  id: number;
  name: string;
  description: string;
  place: string;
  eventAt: string;
}

export interface Complaint {
  id: number;
  rideId: number;
  driverId: number | null;
  driverName: string;
  customerName: string;
  detail: string;
  kind: string;
  status: string;
  createdAt: string;
}

export interface ComplaintReply {
  id: number;
  rideId: number;
  driverId: number | null;
  driverName: string;
  comments: string;
  createdAt: string;
}

export interface DriverStory {
  id: number;
  driverId: number;
  driverName: string;
  story: string;
  modifiedBy: string;
  createdAt: string;
}

/** An online driver with a known position. */
export interface PlacedDriver {
  ID: number;
  name: string;
  phone: string;
  lat: number;
  lng: number;
  registrationNo: string;
  /** Average stars his customers gave him; null before any. */
  stars: number | null;
}

/** The state a complaint takes once the driver has replied about its ride. */
export const REPLIED_STATUS = 'Replied';

const COMPLAINT_SELECT = sql.raw(`SELECT k.id, k.ride_id AS "rideId", r.driver_id AS "driverId",
  COALESCE(TRIM(d.FirstName || ' ' || d.LastName), '') AS "driverName", c.name AS "customerName",
  k.detail, k.kind, k.status, k.created_at AS "createdAt"
  FROM complaints k JOIN rides r ON r.Id = k.ride_id JOIN customers c ON c.id = r.customer_id
  LEFT JOIN drivers d ON d.ID = r.driver_id`);

export class EventsRepository {
  constructor(private readonly q: Query) {}

  /** Events that start at `fromIso` or later, soonest first. */
  async upcoming(fromIso: string, limit: number): Promise<EventRow[]> {
    return this.q.all(sql<EventRow>`SELECT id, name, description, place, event_at AS "eventAt" FROM events
      WHERE event_at >= ${fromIso} ORDER BY event_at, id LIMIT ${limit}`);
  }

  async insertEvent(event: Omit<EventRow, 'id'> & { now: string }): Promise<number> {
    const id = await this.q.value(sql<{
      id: number;
    }>`INSERT INTO events (name, description, place, event_at, created_at)
      VALUES (${event.name}, ${event.description}, ${event.place}, ${event.eventAt}, ${event.now}) RETURNING id`);
    return id!;
  }

  /** Complaints about the driver's rides, newest first. */
  async complaintsFor(driverId: number, limit: number): Promise<Complaint[]> {
    return this.q.all(
      sql<Complaint>`${COMPLAINT_SELECT} WHERE r.driver_id = ${driverId} ORDER BY k.created_at DESC, k.id DESC LIMIT ${limit}`,
    );
  }

  async recentComplaints(limit: number): Promise<Complaint[]> {
    return this.q.all(sql<Complaint>`${COMPLAINT_SELECT} ORDER BY k.id DESC LIMIT ${limit}`);
  }

  async hasComplaint(rideId: number): Promise<boolean> {
    const row = await this.q.get(
      sql<{ one: number }>`SELECT 1 AS one FROM complaints WHERE ride_id = ${rideId} LIMIT 1`,
    );
    return row !== undefined;
  }

  async insertComplaint(complaint: {
    rideId: number;
    detail: string;
    kind: string;
    status?: string;
    now: string;
  }): Promise<number> {
    const id = await this.q.value(sql<{ id: number }>`INSERT INTO complaints (ride_id, detail, kind, status, created_at)
      VALUES (${complaint.rideId}, ${complaint.detail}, ${complaint.kind}, ${complaint.status ?? 'Open'},
        ${complaint.now})
      RETURNING id`);
    return id!;
  }

  /** Keeps the reply and marks every complaint about the ride as replied. */
  async reply(reply: { rideId: number; driverId: number | null; comments: string; now: string }): Promise<number> {
    return this.q.transaction(async (tx) => {
      const id = await tx.value(sql<{
        id: number;
      }>`INSERT INTO complaint_replies (ride_id, driver_id, comments, created_at)
        VALUES (${reply.rideId}, ${reply.driverId}, ${reply.comments}, ${reply.now}) RETURNING id`);
      await tx.run(sql`UPDATE complaints SET status = ${REPLIED_STATUS} WHERE ride_id = ${reply.rideId}`);
      return id!;
    });
  }

  async recentReplies(limit: number): Promise<ComplaintReply[]> {
    return this.q.all(sql<ComplaintReply>`SELECT p.id, p.ride_id AS "rideId", p.driver_id AS "driverId",
        COALESCE(TRIM(d.FirstName || ' ' || d.LastName), '') AS "driverName", p.comments, p.created_at AS "createdAt"
      FROM complaint_replies p LEFT JOIN drivers d ON d.ID = p.driver_id ORDER BY p.id DESC LIMIT ${limit}`);
  }

  async insertStory(story: { driverId: number; story: string; modifiedBy: string; now: string }): Promise<number> {
    const id = await this.q.value(sql<{
      id: number;
    }>`INSERT INTO driver_stories (driver_id, story, modified_by, created_at)
      VALUES (${story.driverId}, ${story.story}, ${story.modifiedBy}, ${story.now}) RETURNING id`);
    return id!;
  }

  async recentStories(limit: number): Promise<DriverStory[]> {
    return this.q.all(sql<DriverStory>`SELECT s.id, s.driver_id AS "driverId",
        TRIM(d.FirstName || ' ' || d.LastName) AS "driverName", s.story, s.modified_by AS "modifiedBy",
        s.created_at AS "createdAt"
      FROM driver_stories s JOIN drivers d ON d.ID = s.driver_id ORDER BY s.id DESC LIMIT ${limit}`);
  }

  /** Available drivers inside a box of latitudes and longitudes. */
  async placedDrivers(
    box: { south: number; north: number; west: number; east: number },
    limit: number,
  ): Promise<PlacedDriver[]> {
    // A box around the place first, so the index-free scan stays cheap; the caller keeps the
    // drivers within the exact radius.
    return this.q.all(sql<PlacedDriver>`SELECT d.ID AS "ID", TRIM(d.FirstName || ' ' || d.LastName) AS name,
        d.ContactNo AS phone, d.Latitude AS lat, d.Longitude AS lng,
        COALESCE((SELECT v.registration_no FROM vehicles v WHERE v.id = d.CurrentVehicleId),
                 (SELECT v.registration_no FROM vehicles v WHERE v.driver_id = d.ID AND v.is_approved = 1
                   ORDER BY v.id LIMIT 1),
                 '') AS "registrationNo",
        (SELECT AVG(r.driver_rating) FROM rides r WHERE r.driver_id = d.ID AND r.driver_rating IS NOT NULL) AS stars
      FROM drivers d
      WHERE d.IsApproved = 1 AND d.IsOnline = 1 AND d.IsOnDuty = 0
        AND d.Latitude BETWEEN ${box.south} AND ${box.north} AND d.Longitude BETWEEN ${box.west} AND ${box.east}
      ORDER BY d.ID LIMIT ${limit}`);
  }
}
