/** Answer records of signing in and out. */
import { Type } from '@sinclair/typebox';

/**
 * No field is optional here, so the service's static type demands each one, while `Loose` lets the
 * app find any missing.
 */
const DriverProfileRecord = Type.Object({
  ID: Type.Integer(),
  IsApproved: Type.Boolean(),
  Email: Type.String(),
  ContactNo: Type.String(),
  Building: Type.String(),
  Street: Type.String(),
  Country: Type.String(),
  Address2: Type.String(),
  City: Type.String(),
  zip: Type.String(),
  ProfilePicUrl: Type.String(),
  FirstName: Type.String(),
  MiddleName: Type.String(),
  LastName: Type.String(),
});

/**
 * `DriverProfile` must be present even when null. `SuccessAnswer` also serves other concerns,
 * `saveBankDetails` for one.
 */
export const sessionAnswers = {
  SignInAnswer: Type.Object({
    success: Type.Boolean(),
    userid: Type.String(),
    name: Type.String(),
    DriverProfile: Type.Union([DriverProfileRecord, Type.Null()]),
  }),
  SuccessAnswer: Type.Object({ success: Type.Boolean() }),
};
