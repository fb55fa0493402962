/** Answer records of the registration screens. */
import { Type } from '@sinclair/typebox';

export const registrationAnswers = {
  /** `DriverId` and `UserId` of the new account when `success`; `message` tells a refusal. */
  SignUpAnswer: Type.Object({
    success: Type.Boolean(),
    DriverId: Type.Union([Type.Integer(), Type.Null()]),
    UserId: Type.Union([Type.String(), Type.Null()]),
    message: Type.String(),
  }),
};
