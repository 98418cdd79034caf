// Who answers each of the host's callbacks: one handler per name, all named in main.ts.
import { wiringRecord } from '../platform/wiringRecord';
import type { HostCallback } from './callbacks';

export type HostHandler = (...args: unknown[]) => void;

export type HostWiring = {
  callbacks: Readonly<Record<HostCallback, HostHandler>>;
};

const record = wiringRecord<HostWiring>('HostWiring');

export const wireHost = record.wire;
export const hostWiring = record.get;
