/**
 * The services each kind of client carries, in registration order. The endpoint declarations add
 * their service types here as they land.
 */
import type { ServiceType } from './rest-client';

export const AUTHENTICATED_SERVICES: ServiceType[] = [];
export const ANONYMOUS_SERVICES: ServiceType[] = [];
