/** Endpoints of the registration and account screens: sign-up, its pictures, password recovery and change. */
import { call, DEFAULT_LIMIT_MS, NO_LIMIT } from './contract';

export const registration = {
  /** Creates the driver account; no picture goes with it. */
  signUpDriver: call({
    method: 'POST',
    path: '/Account/SignupDriver_app',
    data: {
      FirstName: 'text',
      MiddleName: 'text',
      LastName: 'text',
      Email: 'text',
      Password: 'text',
      confirmpassword: 'text',
      OnTalkTo: 'text',
      ContactNo: 'text',
      City: 'text',
      Address: 'text',
      Country: 'text',
      LicenseNo: 'text',
      ValidFrom: 'text',
      ValidTo: 'text',
      BusinessPostCode: 'text',
      ContactDate: 'text',
      ContactStartTime: 'text',
      ContactEndTime: 'text',
    },
    timeout: DEFAULT_LIMIT_MS,
    answer: 'SignUpAnswer',
    session: 'none',
  }),
  /** The new driver's photo and documents; the NBI clearance goes twice. */
  signUpDriverPhoto: call({
    method: 'POST',
    path: '/Account/SignUpDriverPhoto_app',
    multipart: [
      ['ProfilePicUrl', 'file'],
      ['ProfilePicUrl', 'fileName'],
      ['NBIClearence', 'file'],
      ['NBIClearence', 'fileName'],
      ['BannerPic', 'file'],
      ['BannerPic', 'fileName'],
      ['NBIClearence', 'file'],
      ['NBIClearence', 'fileName'],
      ['DriverInsurance', 'file'],
      ['DriverInsurance', 'fileName'],
      ['FitnessCertificate', 'file'],
      ['FitnessCertificate', 'fileName'],
      ['Id', 'text'],
    ],
    timeout: NO_LIMIT,
    answerForm: 'content-type',
    answer: 'SuccessAnswer',
    owns: { Id: 'driver' },
  }),
  /** Asks for a password-reset link; the answer's content is not read. */
  sendResetMail: call({
    method: 'POST',
    path: '/Account/SendMailToCustomer_app',
    query: { EmailId: 'text' },
    timeout: NO_LIMIT,
    answer: 'SuccessAnswer',
    session: 'none',
  }),
  /** The four values go in the body: passwords never travel in an address. */
  changePassword: call({
    method: 'POST',
    path: '/Account/ChangePassword_App',
    data: { username: 'text', oldpassword: 'text', newpassword: 'text', confirmpassword: 'text' },
    timeout: NO_LIMIT,
    answer: 'SuccessAnswer',
    owns: { username: 'signInName' },
  }),
};
