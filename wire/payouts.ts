/** Endpoints of the payouts screens: the driver's bank details and his commission terms. */
import { call, DEFAULT_LIMIT_MS } from './contract';

/**
 * All four calls are GET with their parameters under `data`, so the values are appended to the
 * query string in the order listed; reordering keys changes the address sent. For driver 7,
 * `bankDetails` asks for its path followed by `?DriverId=7`. No row sets `session`, so each needs
 * the driver's session, and both saves name his account as well as his driver record. The row
 * names must stay unique across the groups, or `combine` throws.
 */
export const payouts = {
  saveBankDetails: call({
    method: 'GET',
    path: '/DeliveryDriver/SaveBankDetails_app',
    data: {
      Name: 'text',
      AccountNo: 'text',
      BankCode: 'text',
      BankName: 'text',
      DriverId: 'text',
      BankAddress: 'text',
      Email: 'text',
      Phonenumber: 'text',
      UserId: 'text',
    },
    timeout: DEFAULT_LIMIT_MS,
    answer: 'SuccessAnswer',
    owns: { DriverId: 'driver', UserId: 'account' },
  }),
  bankDetails: call({
    method: 'GET',
    path: '/DeliveryDriver/GetDriverBankdetailByDriverId',
    data: { DriverId: 'text' },
    timeout: DEFAULT_LIMIT_MS,
    answer: 'BankDetailAnswer',
    owns: { DriverId: 'driver' },
  }),
  saveCommision: call({
    method: 'GET',
    path: '/DeliveryDriver/SaveCommision_app',
    data: {
      Months: 'int',
      Amount: 'int',
      StartDate: 'text',
      EndDate: 'text',
      DriverId: 'text',
      Notify: 'bool',
      Description: 'text',
      UserId: 'text',
    },
    timeout: DEFAULT_LIMIT_MS,
    answer: 'SuccessAnswer',
    owns: { DriverId: 'driver', UserId: 'account' },
  }),
  commissions: call({
    method: 'GET',
    path: '/DeliveryDriver/GetDriverCommissionByDriverId',
    data: { DriverId: 'text' },
    timeout: DEFAULT_LIMIT_MS,
    answer: 'CommissionListAnswer',
    owns: { DriverId: 'driver' },
  }),
};
