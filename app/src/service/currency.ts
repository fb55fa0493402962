/**
 * The amount's currency sign by the phone's country: each two-letter country code (the 249 of
 * ISO 3166-1 and XK) names its currency, and a few currencies have a sign. INR's and BDT's signs are drawn
 * as icons; every other currency without a sign here leaves the amount bare.
 */

// Written as "CC:CUR" pairs to keep 250 entries readable; AQ has no currency.
const COUNTRIES = `
AD:EUR AE:AED AF:AFN AG:XCD AI:XCD AL:ALL AM:AMD AO:AOA AQ: AR:ARS AS:USD AT:EUR AU:AUD AW:AWG AX:EUR AZ:AZN
BA:BAM BB:BBD BD:BDT BE:EUR BF:XOF BG:BGN BH:BHD BI:BIF BJ:XOF BL:EUR BM:BMD BN:BND BO:BOB BQ:USD BR:BRL BS:BSD
BT:BTN BV:NOK BW:BWP BY:BYN BZ:BZD CA:CAD CC:AUD CD:CDF CF:XAF CG:XAF CH:CHF CI:XOF CK:NZD CL:CLP CM:XAF CN:CNY
CO:COP CR:CRC CU:CUP CV:CVE CW:ANG CX:AUD CY:EUR CZ:CZK DE:EUR DJ:DJF DK:DKK DM:XCD DO:DOP DZ:DZD EC:USD EE:EUR
EG:EGP EH:MAD ER:ERN ES:EUR ET:ETB FI:EUR FJ:FJD FK:FKP FM:USD FO:DKK FR:EUR GA:XAF GB:GBP GD:XCD GE:GEL GF:EUR
GG:GBP GH:GHS GI:GIP GL:DKK GM:GMD GN:GNF GP:EUR GQ:XAF GR:EUR GS:GBP GT:GTQ GU:USD GW:XOF GY:GYD HK:HKD HM:AUD
HN:HNL HR:HRK HT:HTG HU:HUF ID:IDR IE:EUR IL:ILS IM:GBP IN:INR IO:USD IQ:IQD IR:IRR IS:ISK IT:EUR JE:GBP JM:JMD
JO:JOD JP:JPY KE:KES KG:KGS KH:KHR KI:AUD KM:KMF KN:XCD KP:KPW KR:KRW KW:KWD KY:KYD KZ:KZT LA:LAK LB:LBP LC:XCD
LI:CHF LK:LKR LR:LRD LS:LSL LT:LTL LU:EUR LV:EUR LY:LYD MA:MAD MC:EUR MD:MDL ME:EUR MF:EUR MG:MGA MH:USD MK:MKD
ML:XOF MM:MMK MN:MNT MO:MOP MP:USD MQ:EUR MR:MRU MS:XCD MT:EUR MU:MUR MV:MVR MW:MWK MX:MXN MY:MYR MZ:MZN NA:NAD
NC:XPF NE:XOF NF:AUD NG:NGN NI:NIO NL:EUR NO:NOK NP:NPR NR:AUD NU:NZD NZ:NZD OM:OMR PA:PAB PE:PEN PF:XPF PG:PGK
PH:PHP PK:PKR PL:PLN PM:EUR PN:NZD PR:USD PS:ILS PT:EUR PW:USD PY:PYG QA:QAR RE:EUR RO:RON RS:RSD RU:RUB RW:RWF
SA:SAR SB:SBD SC:SCR SD:SDG SE:SEK SG:SGD SH:SHP SI:EUR SJ:NOK SK:EUR SL:SLE SM:EUR SN:XOF SO:SOS SR:SRD SS:SSP
ST:STN SV:USD SX:ANG SY:SYP SZ:SZL TC:USD TD:XAF TF:EUR TG:XOF TH:THB TJ:TJS TK:NZD TL:USD TM:TMT TN:TND TO:TOP
TR:TRY TT:TTD TV:AUD TW:TWD TZ:TZS UA:UAH UG:UGX UM:USD US:USD UY:UYU UZ:UZS VA:EUR VC:XCD VE:VES VG:USD VI:USD
VN:VND VU:VUV WF:XPF WS:WST XK:EUR YE:YER YT:EUR ZA:ZAR ZM:ZMW ZW:ZWL`;

export const CURRENCY_OF_COUNTRY: ReadonlyMap<string, string> = new Map(
  COUNTRIES.trim()
    .split(/\s+/)
    .map((pair) => pair.split(':') as [string, string]),
);

/** The rupee, drawn as an icon in front of the amount. */
export const RUPEE = 'INR';
/** The taka, drawn like the rupee: many phones' fonts lack U+09F3 as well. */
export const TAKA = 'BDT';

export const CURRENCY_SIGNS: ReadonlyMap<string, string> = new Map([
  ['USD', '$'],
  ['EUR', '\u20AC'],
  ['GBP', '\u00A3'],
  ['ILS', '\u20AA'],
  ['JPY', '\u00A5'],
  ['KRW', '\u20A9'],
  ['NGN', '\u20A6'],
  ['PHP', '\u20B1'],
  ['CRC', '\u20A1'],
  ['PLN', 'z\u0142'],
  ['PYG', '\u20B2'],
  ['THB', '\u0E3F'],
  ['UAH', '\u20B4'],
  ['VND', '\u20AB'],
]);

/** How an amount is marked in a country: with a drawn sign (rupee, taka), with a sign, or bare. */
export type CurrencyMark = { kind: 'rupee' } | { kind: 'taka' } | { kind: 'sign'; sign: string } | { kind: 'none' };

export function currencyMark(countryCode: string): CurrencyMark {
  const currency = CURRENCY_OF_COUNTRY.get(countryCode.toUpperCase()) ?? '';
  if (currency === RUPEE) return { kind: 'rupee' };
  if (currency === TAKA) return { kind: 'taka' };
  const sign = CURRENCY_SIGNS.get(currency);
  return sign ? { kind: 'sign', sign } : { kind: 'none' };
}
