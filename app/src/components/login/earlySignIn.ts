/**
 * The sign-in request sent from the first HTML: a "LOGIN" tapped before the app has started is
 * sent by this inline script (put in the page by the build) as soon as the settings are in. It
 * writes the request as the model's handler would at that moment (the name typed, else the
 * remembered one, read ahead; the password typed; the sign-in row's path, method, data order and headers),
 * and the app's client adopts it when the handler runs (`service/earlyRequest.ts`), so the
 * request leaves once and the answer is handled by the model as always.
 */
import { session } from '../../../../wire/session';
import { EARLY_SUBMIT } from '../../framework/earlyTaps';
import { ACCEPT_JSON, FORM_CONTENT_TYPE } from '../../service/client';
import { EARLY_SETTINGS, REQUIRED_SETTINGS } from '../../service/config';
import { EARLY_REQUEST } from '../../service/earlyRequest';
import { REMEMBERED_NAME } from '../../scripts/sessionKeys';

const row = session.signIn;
/** The model's values for the row's data, by the page's field ids. */
const FIELDS: Record<keyof typeof row.data, string> = { email: 'username', password: 'password' };

/** The data the remembered name stands in for when nothing is typed. */
const REMEMBERED_FIELD: keyof typeof row.data = 'email';

const json = JSON.stringify;

/** The inline script's text: plain ES5 (with URLSearchParams, fetch and AbortController). */
export const EARLY_SIGN_IN_SCRIPT =
  `(function(){var s=window.${EARLY_SETTINGS},n;if(!s)return;` +
  `function v(id){var f=document.getElementById(id);return f?f.value:''}` +
  // the first read of the storage is slow: done in a task of its own while the page waits for its
  // first frame (an idle callback comes too late on a slow phone, after the tap), else at the tap
  `function m(){if(n===undefined)try{n=localStorage.getItem(${json(REMEMBERED_NAME)})||''}catch(e){n=''}return n}` +
  `setTimeout(m);` +
  `window.${EARLY_SUBMIT}=function(){if(window.${EARLY_REQUEST}!==undefined)return;` +
  `var d={},r;` +
  (Object.keys(row.data) as (keyof typeof row.data)[])
    .map((name) => `d[${json(name)}]=v(${json(FIELDS[name])});`)
    .join('') +
  `if(!d[${json(REMEMBERED_FIELD)}])d[${json(REMEMBERED_FIELD)}]=m();` +
  `var b=new URLSearchParams();for(var k in d)b.append(k,d[k]);` +
  `var c=new AbortController();` +
  `r=window.${EARLY_REQUEST}={path:${json(row.path)},method:${json(row.method)},` +
  `headers:{Accept:${json(ACCEPT_JSON)},'Content-Type':${json(FORM_CONTENT_TYPE)}},body:b.toString(),` +
  `at:performance.now(),abort:function(){c.abort()}};` +
  `r.response=s.then(function(o){` +
  `${json(REQUIRED_SETTINGS)}.forEach(function(k){if(typeof o[k]!='string')throw new Error(k)});` +
  `r.at=performance.now();` +
  `return fetch(o.ServiceBaseUrl+r.path,{method:r.method,headers:r.headers,body:r.body,signal:c.signal})});` +
  `r.response.catch(function(){})}})()`;
