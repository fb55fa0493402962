/** Endpoints of the events, notifications, complaints, story and fare estimate screens. */
import { call, NO_LIMIT } from './contract';

export const events = {
  eventsList: call({
    method: 'POST',
    path: '/Master/GetEventsList_app',
    query: { DriverId: 'text' },
    timeout: NO_LIMIT,
    answer: 'EventsAnswer',
    owns: { DriverId: 'driver' },
  }),
  /** The path is written with a bare "?"; the driver id travels in the form body. */
  complaintList: call({
    method: 'POST',
    path: '/Account/GetComplaintList_App',
    data: { DriverId: 'text' },
    openQuery: true,
    timeout: NO_LIMIT,
    answer: 'ComplaintListAnswer',
    owns: { DriverId: 'driver' },
  }),
  /** A reply names the ride, not the complaint. */
  replyToComplaint: call({
    method: 'GET',
    path: '/Account/DriverReplyToComplaint_app',
    data: { RideDetailId: 'text', DriverComments: 'text' },
    timeout: NO_LIMIT,
    answer: 'SuccessAnswer',
    owns: { RideDetailId: 'ride' },
  }),
  saveDriverStory: call({
    method: 'GET',
    path: '/User/SaveDriverStory_app',
    query: { DriverId: 'text', Story: 'text', ModifiedBy: 'text' },
    timeout: NO_LIMIT,
    answer: 'SuccessAnswer',
    owns: { DriverId: 'driver' },
  }),
  /** Drivers near a pickup place; `log` is the longitude. */
  driversNear: call({
    method: 'POST',
    path: '/user/GetDriverLocation_App',
    data: { lat: 'number', log: 'number' },
    positions: [['lat', 'log']],
    timeout: NO_LIMIT,
    answer: 'NearDriversAnswer',
    owns: {},
  }),
};
