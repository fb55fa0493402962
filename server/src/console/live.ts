/**
 * The frame of a console view that reloads itself (a refresh meta tag: the console runs no
 * script): the page, the console's base styles, a heading, and the view's own content.
 */
import type { FastifyReply } from 'fastify';
import { Html, html } from './html';

export interface LivePage {
  title: string;
  /** Seconds between reloads. */
  refreshS: number;
  /** Where the reload goes; the same address when absent. */
  refreshTo?: string;
  /** The view's own `<style>` element, if any. */
  style?: Html;
  body: Html;
}

const BASE_STYLE = new Html(`<style>
  body { font-family: system-ui, sans-serif; margin: 0; color: #1d2430; background: #f4f5f7; line-height: 1.4; }
  main { max-width: 60rem; margin: 0 auto; padding: 1rem; }
  section { background: #fff; border-radius: .5rem; padding: 1rem; box-shadow: 0 1px 2px #0002; }
  h1 { font-size: 1.2rem; margin: 0 0 .75rem; }
  table { border-collapse: collapse; width: 100%; font-size: .9rem; }
  td, th { text-align: left; padding: .35rem .5rem; border-top: 1px solid #e3e5e8; }
  .meta { color: #5b6472; font-size: .85rem; }
  .badge { display: inline-block; border-radius: 1rem; padding: 0 .6rem; font-size: .85rem; margin: 0 .2rem .2rem 0; }
</style>`);

export function renderLivePage({ title, refreshS, refreshTo, style, body }: LivePage): string {
  const refresh = refreshTo ? `${refreshS}; url=${refreshTo}` : String(refreshS);
  return html`<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<meta http-equiv="refresh" content="${refresh}">
<title>${title} · Tavoro operator console</title>${BASE_STYLE}${style ?? ''}</head>
<body><main>${body}</main></body></html>`.text;
}

/** Sends a live page; never kept by a cache, so each reload shows the current state. */
export function sendLivePage(reply: FastifyReply, page: string): FastifyReply {
  return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(page);
}
