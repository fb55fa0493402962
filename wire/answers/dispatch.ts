/** Answer records of the dispatch screens. */
import { Type } from '@sinclair/typebox';

const RideOrderRecord = Type.Object({
  Id: Type.Integer(),
  /** 0 when the ride names no vehicle yet. */
  VechicleId: Type.Integer(),
  /** The customer's name. */
  CreatedBy: Type.String(),
  NoOfPassengers: Type.Integer(),
  /** The pickup place. */
  Source: Type.String(),
});

export const dispatchAnswers = {
  RideOrderListAnswer: Type.Array(RideOrderRecord),
};
