/*
 * Closes pages after each test and disconnects after the last.
 */
import { afterAll, afterEach } from 'vitest';
import { closePages, disconnect } from './fixtures';

afterEach(closePages);
afterAll(disconnect);
