/**
 * Registration and account endpoints: a new driver account (scrypt hash; not approved until the
 * operator approves it in the console), its photo and documents, password-reset requests (recorded;
 * no mail leaves the machine) and password changes.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { WIRE } from '../../../wire';
import { meetsPasswordRule } from '../../../wire/passwordRule';
import { hashPassword } from '../auth/passwords';
import { MAX_SIGN_IN_NAME_LENGTH } from '../auth/signInLimiter';
import type { AppContext } from '../context';
import type { RegistrationDocuments } from '../db/registration';
import { serve } from '../http/serve';
import { throttledCheck } from './account';
import { recordLookups } from './lookups';

export const EMAIL_TAKEN_MESSAGE = 'Email_Id already exist';
export const EMAIL_MISSING_MESSAGE = 'Please fill the Email !';
export const WEAK_PASSWORD_MESSAGE = 'Password should be alphanumeric with atleast one capital letter';
export const FIELD_TOO_LONG_MESSAGE = 'A field is too long.';
export const BAD_DATE_MESSAGE = 'Please choose the valid date';

/** Longest text kept of any sign-up field but the e-mail. */
export const MAX_FIELD_LENGTH = 200;
/** Longest password hashed; longer ones are refused before any hashing work. */
export const MAX_PASSWORD_LENGTH = 128;

const ISO_DAY = /^\d{4}-\d{2}-\d{2}$/;
const ISO_TIME = /^\d{2}:\d{2}$/;
/** A unique index refusing a row: SQLite's and PostgreSQL's codes. */
const UNIQUE_VIOLATIONS: ReadonlySet<string> = new Set(['SQLITE_CONSTRAINT_UNIQUE', '23505']);

function refused(message: string) {
  return { success: false, DriverId: null, UserId: null, message };
}

export function registerRegistrationRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { registration, accounts } = ctx.repos;
  const { driverOf } = recordLookups(ctx.repos);
  const nowText = () => new Date(ctx.now()).toISOString();

  serve(app, WIRE.signUpDriver, async (p, request, reply) => {
    const email = p.Email.trim();
    if (!email) return refused(EMAIL_MISSING_MESSAGE);
    if (email.length > MAX_SIGN_IN_NAME_LENGTH) return refused(FIELD_TOO_LONG_MESSAGE);
    const texts = [
      p.FirstName,
      p.MiddleName,
      p.LastName,
      p.OnTalkTo,
      p.ContactNo,
      p.City,
      p.Address,
      p.Country,
      p.LicenseNo,
      p.BusinessPostCode,
    ];
    if (texts.some((t) => t.length > MAX_FIELD_LENGTH)) return refused(FIELD_TOO_LONG_MESSAGE);
    if (p.Password.length > MAX_PASSWORD_LENGTH || !meetsPasswordRule(p.Password))
      return refused(WEAK_PASSWORD_MESSAGE);
    const days = [p.ValidFrom, p.ValidTo, p.ContactDate];
    const times = [p.ContactStartTime, p.ContactEndTime];
    if (days.some((d) => d !== '' && !ISO_DAY.test(d)) || times.some((t) => t !== '' && !ISO_TIME.test(t))) {
      return refused(BAD_DATE_MESSAGE);
    }
    // a user name equal to this address would take over sign-in by it, so both count
    if (await accounts.findBySignInName(email)) return refused(EMAIL_TAKEN_MESSAGE);

    const { hash, salt } = await hashPassword(p.Password);
    const accountId = randomUUID();
    const name = [p.FirstName.trim(), p.LastName.trim()].filter(Boolean).join(' ') || email;
    let driverId: number;
    try {
      driverId = await registration.register({
        accountId,
        email,
        name,
        passwordHash: hash,
        passwordSalt: salt,
        FirstName: p.FirstName,
        MiddleName: p.MiddleName,
        LastName: p.LastName,
        OnTalkTo: p.OnTalkTo,
        ContactNo: p.ContactNo,
        City: p.City,
        Street: p.Address,
        Country: p.Country,
        LicenseNo: p.LicenseNo,
        LicenseValidFrom: p.ValidFrom,
        LicenseValidTo: p.ValidTo,
        BusinessPostCode: p.BusinessPostCode,
        ContactDate: p.ContactDate,
        ContactStartTime: p.ContactStartTime,
        ContactEndTime: p.ContactEndTime,
        createdAt: nowText(),
      });
    } catch (err) {
      // two sign-ups with one address at the same moment: the second meets the unique index
      if (UNIQUE_VIOLATIONS.has((err as { code?: string }).code ?? '')) return refused(EMAIL_TAKEN_MESSAGE);
      throw err;
    }
    // the registration's further steps (pictures, vehicle, bank, commission) go on with this session
    await ctx.sessions.open(request, reply, driverId, accountId);
    return { success: true, DriverId: driverId, UserId: accountId, message: '' };
  });

  serve(app, WIRE.signUpDriverPhoto, async (p) => {
    const driver = await driverOf(p.Id);
    const current = driver && (await registration.documents(driver.ID));
    // only a registration waiting for approval takes pictures here; an approved profile is settled
    if (!driver || !current || driver.IsApproved) return { success: false };
    const files = {
      ProfilePicUrl: p.ProfilePicUrl,
      NBIClearence: p.NBIClearence,
      LicensePicUrl: p.BannerPic,
      DriverInsurance: p.DriverInsurance,
      FitnessCertificate: p.FitnessCertificate,
    } satisfies Record<keyof RegistrationDocuments, unknown>;
    const stored = await registration.storedFiles(driver.ID);
    await ctx.uploads.storeWith(files, { stored, replacing: current }, async (documents) => {
      await registration.setDocuments(driver.ID, documents, nowText());
    });
    return { success: true };
  });

  serve(app, WIRE.sendResetMail, async ({ EmailId }) => {
    const email = EmailId.trim();
    // the same answer whoever asks, so it tells nothing about which addresses have accounts
    if (email && email.length <= MAX_SIGN_IN_NAME_LENGTH) {
      await registration.recordResetRequest(email, (await accounts.findBySignInName(email))?.id ?? null, nowText());
    }
    return { success: true };
  });

  serve(app, WIRE.changePassword, async (p, request, reply) => {
    const name = p.username.trim();
    if (!name || name.length > MAX_SIGN_IN_NAME_LENGTH || p.oldpassword.length > MAX_PASSWORD_LENGTH)
      return { success: false };
    if (
      p.newpassword !== p.confirmpassword ||
      p.newpassword.length > MAX_PASSWORD_LENGTH ||
      !meetsPasswordRule(p.newpassword)
    ) {
      return { success: false };
    }
    // the current password is guessed here as at sign-in, so the same throttle counts it
    const check = await throttledCheck(ctx, name, p.oldpassword, request, reply);
    if ('refused' in check) return check.refused;
    const { account } = check;
    if (!account) return { success: false };
    const { hash, salt } = await hashPassword(p.newpassword);
    await registration.setPassword(account.id, hash, salt);
    return { success: true };
  });
}
