/** Answer records of the payouts screens. */
import { Type } from '@sinclair/typebox';

const BankDetailRecord = Type.Object({
  AccountHolderName: Type.String(),
  BankName: Type.String(),
  BankShortCode: Type.String(),
  BankAddress: Type.String(),
  AccountNumber: Type.String(),
  PhoneNumber: Type.String(),
  Email: Type.String(),
});

const CommissionRecord = Type.Object({
  /** The number of months. */
  Name: Type.Integer(),
  /** "yyyy-MM-dd". */
  StartDate: Type.String(),
  EndDate: Type.String(),
  /** Per cent of the takings. */
  Amount: Type.Integer(),
  Description: Type.String(),
  NotifyMe: Type.Boolean(),
});

export const payoutsAnswers = {
  /** null while the driver has entered none. */
  BankDetailAnswer: Type.Object({ DriverBankdetail: Type.Union([BankDetailRecord, Type.Null()]) }),
  CommissionListAnswer: Type.Object({ DriverCommission: Type.Array(CommissionRecord) }),
};
