/**
 * Sections that concerns add to the operator console: each draws its part of the page and
 * registers its own form actions. Sections keep to the console's rules: markup only through
 * `html` (escaped), and every action refuses a request that did not come from the console's page.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import type { Html } from './html';
import { availabilitySection } from './availability';
import { complaintsSection } from './complaints';
import { vehicleReviewSection } from './vehicleReview';
import { registrationReviewSection } from './registrationReview';
import { ridesSection } from './rides';

export interface ConsoleChecks {
  /** Throws unless the request was sent from the console's own page; every action calls it first. */
  refuseForeignPage(request: FastifyRequest): void;
}

export interface ConsoleSection {
  render(ctx: AppContext): Promise<Html>;
  routes(app: FastifyInstance, ctx: AppContext, checks: ConsoleChecks): void;
  /** The notices its actions redirect with, as `/console?done=<key>`. */
  notices: Readonly<Record<string, string>>;
}

export const CONSOLE_SECTIONS: readonly ConsoleSection[] = [
  ridesSection,
  availabilitySection,
  complaintsSection,
  registrationReviewSection,
  vehicleReviewSection,
];
