/**
 * What the service tells drivers and hears from them: events announced to every driver,
 * customers' complaints about rides and the drivers' replies, the drivers' stories, and the
 * drivers a customer could have near a place (for the fare estimate).
 */
import type { SqliteConnection as Db } from './open';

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

const COMPLAINT_SELECT = `SELECT k.id, k.ride_id AS rideId, r.driver_id AS driverId,
  COALESCE(TRIM(d.FirstName || ' ' || d.LastName), '') AS driverName, c.name AS customerName,
  k.detail, k.kind, k.status, k.created_at AS createdAt
  FROM complaints k JOIN rides r ON r.Id = k.ride_id JOIN customers c ON c.id = r.customer_id
  LEFT JOIN drivers d ON d.ID = r.driver_id`;

export class EventsRepository {
  private readonly upcomingStmt;
  private readonly insertEventStmt;
  private readonly complaintsForDriverStmt;
  private readonly recentComplaintsStmt;
  private readonly complaintCountStmt;
  private readonly insertComplaintStmt;
  private readonly insertReplyStmt;
  private readonly markRepliedStmt;
  private readonly repliesStmt;
  private readonly insertStoryStmt;
  private readonly recentStoriesStmt;
  private readonly placedStmt;

  constructor(db: Db) {
    this.upcomingStmt = db.prepare<[string, number], EventRow>(
      `SELECT id, name, description, place, event_at AS eventAt FROM events
       WHERE event_at >= ? ORDER BY event_at, id LIMIT ?`,
    );
    this.insertEventStmt = db.prepare(
      `INSERT INTO events (name, description, place, event_at, created_at)
       VALUES (@name, @description, @place, @eventAt, @now)`,
    );
    this.complaintsForDriverStmt = db.prepare<[number, number], Complaint>(
      `${COMPLAINT_SELECT} WHERE r.driver_id = ? ORDER BY k.created_at DESC, k.id DESC LIMIT ?`,
    );
    this.recentComplaintsStmt = db.prepare<[number], Complaint>(`${COMPLAINT_SELECT} ORDER BY k.id DESC LIMIT ?`);
    this.complaintCountStmt = db.prepare<[number], { n: number }>(
      'SELECT COUNT(*) AS n FROM complaints WHERE ride_id = ?',
    );
    this.insertComplaintStmt = db.prepare(
      `INSERT INTO complaints (ride_id, detail, kind, status, created_at)
       VALUES (@rideId, @detail, @kind, @status, @now)`,
    );
    this.insertReplyStmt = db.prepare(
      `INSERT INTO complaint_replies (ride_id, driver_id, comments, created_at)
       VALUES (@rideId, @driverId, @comments, @now)`,
    );
    this.markRepliedStmt = db.prepare('UPDATE complaints SET status = ? WHERE ride_id = ?');
    this.repliesStmt = db.prepare<[number], ComplaintReply>(
      `SELECT p.id, p.ride_id AS rideId, p.driver_id AS driverId,
         COALESCE(TRIM(d.FirstName || ' ' || d.LastName), '') AS driverName, p.comments, p.created_at AS createdAt
       FROM complaint_replies p LEFT JOIN drivers d ON d.ID = p.driver_id ORDER BY p.id DESC LIMIT ?`,
    );
    this.insertStoryStmt = db.prepare(
      `INSERT INTO driver_stories (driver_id, story, modified_by, created_at)
       VALUES (@driverId, @story, @modifiedBy, @now)`,
    );
    this.recentStoriesStmt = db.prepare<[number], DriverStory>(
      `SELECT s.id, s.driver_id AS driverId, TRIM(d.FirstName || ' ' || d.LastName) AS driverName, s.story,
         s.modified_by AS modifiedBy, s.created_at AS createdAt
       FROM driver_stories s JOIN drivers d ON d.ID = s.driver_id ORDER BY s.id DESC LIMIT ?`,
    );
    // A box around the place first, so the index-free scan stays cheap; the caller keeps the
    // drivers within the exact radius.
    this.placedStmt = db.prepare<[number, number, number, number, number], PlacedDriver>(
      `SELECT d.ID, TRIM(d.FirstName || ' ' || d.LastName) AS name, d.ContactNo AS phone,
         d.Latitude AS lat, d.Longitude AS lng,
         COALESCE((SELECT v.registration_no FROM vehicles v WHERE v.id = d.CurrentVehicleId),
                  (SELECT v.registration_no FROM vehicles v WHERE v.driver_id = d.ID AND v.is_approved = 1 ORDER BY v.id LIMIT 1),
                  '') AS registrationNo,
         (SELECT AVG(r.driver_rating) FROM rides r WHERE r.driver_id = d.ID AND r.driver_rating IS NOT NULL) AS stars
       FROM drivers d
       WHERE d.IsApproved = 1 AND d.IsOnline = 1 AND d.IsOnDuty = 0
         AND d.Latitude BETWEEN ? AND ? AND d.Longitude BETWEEN ? AND ?
       ORDER BY d.ID LIMIT ?`,
    );
  }

  /** Events that start at `fromIso` or later, soonest first. */
  upcoming(fromIso: string, limit: number): EventRow[] {
    return this.upcomingStmt.all(fromIso, limit);
  }

  insertEvent(event: Omit<EventRow, 'id'> & { now: string }): number {
    return Number(this.insertEventStmt.run(event).lastInsertRowid);
  }

  /** Complaints about the driver's rides, newest first. */
  complaintsFor(driverId: number, limit: number): Complaint[] {
    return this.complaintsForDriverStmt.all(driverId, limit);
  }

  recentComplaints(limit: number): Complaint[] {
    return this.recentComplaintsStmt.all(limit);
  }

  hasComplaint(rideId: number): boolean {
    return (this.complaintCountStmt.get(rideId)?.n ?? 0) > 0;
  }

  insertComplaint(complaint: { rideId: number; detail: string; kind: string; status?: string; now: string }): number {
    return Number(this.insertComplaintStmt.run({ status: 'Open', ...complaint }).lastInsertRowid);
  }

  /** Keeps the reply and marks every complaint about the ride as replied. */
  reply(reply: { rideId: number; driverId: number | null; comments: string; now: string }): number {
    const id = Number(this.insertReplyStmt.run(reply).lastInsertRowid);
    this.markRepliedStmt.run(REPLIED_STATUS, reply.rideId);
    return id;
  }

  recentReplies(limit: number): ComplaintReply[] {
    return this.repliesStmt.all(limit);
  }

  insertStory(story: { driverId: number; story: string; modifiedBy: string; now: string }): number {
    return Number(this.insertStoryStmt.run(story).lastInsertRowid);
  }

  recentStories(limit: number): DriverStory[] {
    return this.recentStoriesStmt.all(limit);
  }

  /** Available drivers inside a box of latitudes and longitudes. */
  placedDrivers(box: { south: number; north: number; west: number; east: number }, limit: number): PlacedDriver[] {
    return this.placedStmt.all(box.south, box.north, box.west, box.east, limit);
  }
}
