/*
 * Runs one object of mixed values through `toParams` and checks the text, the order and the
 * freezing of what comes out.
 */
import { describe, expect, it } from 'vitest';
import { toParams } from './router';

describe('route parameters', () => {
  it('arrive as text, intact whatever characters they hold, in the order sent, absent ones left out', () => {
    const params = toParams({
      Source: "221B Baker St & King's Cross = 50% #3 ?",
      Destination: 'a+b/c;d, Zoë Ωmega 東京',
      Empty: '',
      RideId: 42,
      Paid: false,
      Absent: undefined,
      Gone: null,
    });
    expect(params).toEqual({
      Source: "221B Baker St & King's Cross = 50% #3 ?",
      Destination: 'a+b/c;d, Zoë Ωmega 東京',
      Empty: '',
      RideId: '42',
      Paid: 'false',
    });
    // `toEqual` ignores the order of keys, so the order and the dropped `Absent` and `Gone` are
    // checked on the key list.
    expect(Object.keys(params)).toEqual(['Source', 'Destination', 'Empty', 'RideId', 'Paid']);
    expect(Object.isFrozen(params)).toBe(true);
  });
});
