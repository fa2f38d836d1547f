/*
 * Registers the shared journeys with Vitest, run against the Firefox engine.
 */
import { describe } from 'vitest';
import { firefoxEngine } from './firefox';
import { journeys } from './journeys';

describe('firefox', () => journeys(firefoxEngine));
