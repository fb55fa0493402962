/**
 * Endpoints of the payouts screens: the driver's bank account (one per driver; a second save
 * replaces the first) and his commission terms (every save kept, listed oldest first).
 */
import type { FastifyInstance } from 'fastify';
import { WIRE } from '../../../wire';
import type { AppContext } from '../context';
import { idOf } from '../http/ids';
import { serve } from '../http/serve';
import { recordLookups } from './lookups';

/** What the commission form offers: months 1 to 9, 1 to 30 per cent. */
export const COMMISSION_MONTHS = { min: 1, max: 9 } as const;
export const COMMISSION_PERCENT = { min: 1, max: 30 } as const;
/** Longest text a payout field keeps. */
export const PAYOUT_TEXT_LIMIT = 500;

/** A calendar date written yyyy-MM-dd that exists. */
export function isCalendarDate(text: string): boolean {
  // Checks the form only: 2026-02-30 passes here and is caught by the comparison below.
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // Date.UTC rolls over instead of failing: 2026-02-30 becomes 2 March, so the month read back is
  // 2 where 1 was put in, and the date is refused. UTC on both sides keeps the server's time zone
  // from moving the day. Years 0000 to 0099 are refused too, as Date.UTC reads them as 1900 to
  // 1999.
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/**
 * Both ends count: for the months, 1 and 9 pass while 0 and 10 do not. NaN fails, as every
 * comparison with it is false.
 */
const within = (value: number, range: { min: number; max: number }) => value >= range.min && value <= range.max;

/**
 * The two saves look up the driver and answer { success: false } for an unknown one, which is why
 * they use `driverOf` and not the lookup that throws. The two reads only parse the id and answer
 * null or an empty list when it is no id.
 */
export function registerPayoutsRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { payouts } = ctx.repos;
  // A function, so that each save is stamped with the time of its own request.
  const now = () => new Date(ctx.now()).toISOString();
  const { driverOf } = recordLookups(ctx.repos);

  serve(app, WIRE.saveBankDetails, async (p) => {
    const driver = await driverOf(p.DriverId);
    // These four must not be empty. Address, email and phone may be, but the length limit holds
    // for all seven.
    const required = [p.Name, p.BankName, p.BankCode, p.AccountNo];
    const all = [...required, p.BankAddress, p.Email, p.Phonenumber];
    if (!driver || required.some((v) => v === '') || all.some((v) => v.length > PAYOUT_TEXT_LIMIT)) {
      return { success: false };
    }
    await payouts.saveBankDetails(
      driver.ID,
      {
        accountHolderName: p.Name,
        bankName: p.BankName,
        sortCode: p.BankCode,
        bankAddress: p.BankAddress,
        accountNumber: p.AccountNo,
        phoneNumber: p.Phonenumber,
        email: p.Email,
      },
      now(),
    );
    return { success: true };
  });

  serve(app, WIRE.bankDetails, async ({ DriverId }) => {
    const id = idOf(DriverId);
    const details = id === undefined ? undefined : await payouts.bankDetails(id);
    return {
      DriverBankdetail: details
        ? {
            AccountHolderName: details.accountHolderName,
            BankName: details.bankName,
            BankShortCode: details.sortCode,
            BankAddress: details.bankAddress,
            AccountNumber: details.accountNumber,
            PhoneNumber: details.phoneNumber,
            Email: details.email,
          }
        : null,
    };
  });

  serve(app, WIRE.saveCommision, async (p) => {
    const driver = await driverOf(p.DriverId);
    // The date comparison comes after both isCalendarDate calls, because text order matches day
    // order only for that form. Equal dates pass. Having `driver` in the chain also lets
    // TypeScript treat it as defined after the check below.
    const valid =
      driver &&
      within(p.Months, COMMISSION_MONTHS) &&
      within(p.Amount, COMMISSION_PERCENT) &&
      isCalendarDate(p.StartDate) &&
      isCalendarDate(p.EndDate) &&
      // yyyy-MM-dd texts sort as their days do; terms that end before they start are none
      p.EndDate >= p.StartDate &&
      p.Description.length <= PAYOUT_TEXT_LIMIT;
    if (!valid) return { success: false };
    await payouts.addCommission(
      driver.ID,
      {
        months: p.Months,
        amount: p.Amount,
        startDate: p.StartDate,
        endDate: p.EndDate,
        description: p.Description,
        notifyMe: p.Notify,
      },
      now(),
    );
    return { success: true };
  });

  serve(app, WIRE.commissions, async ({ DriverId }) => {
    const id = idOf(DriverId);
    return {
      DriverCommission: (id === undefined ? [] : await payouts.commissions(id)).map((c) => ({
        Name: c.months,
        StartDate: c.startDate,
        EndDate: c.endDate,
        Amount: c.amount,
        Description: c.description,
        NotifyMe: c.notifyMe,
      })),
    };
  });
}
