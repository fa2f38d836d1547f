/*
 * Registers the shared journeys for WebKit under a suite of its own.
 */
import { describe } from 'vitest';
import { journeys } from './journeys';
import { webkitEngine } from './webkit';

describe('webkit', () => journeys(webkitEngine));
