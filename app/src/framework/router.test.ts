import { describe, expect, it } from 'vitest';
import { formatRoute, parseRoute, toParams } from './router';

describe('routes', () => {
  it('carry every parameter intact, in order, whatever characters it holds', () => {
    const params = toParams({
      Source: "221B Baker St & King's Cross = 50% #3 ?",
      Destination: 'a+b/c;d, Zoë Ωmega 東京',
      Empty: '',
      'odd name&=': 'x',
      RideId: 42,
      Absent: undefined,
    });
    const text = formatRoute({ name: 'starttrip', params });
    const back = parseRoute(text);
    expect(back.name).toBe('starttrip');
    expect(back.params).toEqual({
      Source: "221B Baker St & King's Cross = 50% #3 ?",
      Destination: 'a+b/c;d, Zoë Ωmega 東京',
      Empty: '',
      'odd name&=': 'x',
      RideId: '42',
    });
    expect(Object.keys(back.params)).toEqual(['Source', 'Destination', 'Empty', 'odd name&=', 'RideId']);
    expect('Absent' in back.params).toBe(false);
  });

  it('without parameters is the bare name', () => {
    expect(formatRoute({ name: 'login', params: {} })).toBe('login');
    expect(parseRoute('login')).toEqual({ name: 'login', params: {} });
  });
});
