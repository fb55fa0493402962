/**
 * Request parameters as the app sends them: in the form body, in the query string, or both.
 * The body wins when it carries the name; names are matched exactly, letter case included.
 */
import type { FastifyRequest } from 'fastify';

function firstText(value: unknown): string | undefined {
  if (Array.isArray(value)) return firstText(value[0]);
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  // multipart fields arrive as { value } records
  if (value && typeof value === 'object' && 'value' in value) return firstText((value as { value: unknown }).value);
  return undefined;
}

function field(source: unknown, name: string): string | undefined {
  if (!source || typeof source !== 'object') return undefined;
  if (!Object.prototype.hasOwnProperty.call(source, name)) return undefined;
  return firstText((source as Record<string, unknown>)[name]);
}

/** The parameter's text, or undefined when neither the body nor the query carries it. */
export function param(request: FastifyRequest, name: string): string | undefined {
  return field(request.body, name) ?? field(request.query, name);
}
