/*
 * Registers the shared journeys with Vitest, run against the Chromium engine.
 */
import { describe } from 'vitest';
import { chromiumEngine } from './chromium';
import { journeys } from './journeys';

describe('chromium', () => journeys(chromiumEngine));
