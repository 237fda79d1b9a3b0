// Each phone of the overview through the editor's server: a client with the short limit for the state,
// thumbnails and input, and one with the usual limit for the batch jobs.
import { ApiClient } from '../client';
import { baseUrlOf } from './connection-address';
import type { FleetPhone } from '../fleet/fleet-list';

const STATUS_TIMEOUT_MS = 4000;

export interface PhoneClients {
  status: ApiClient;
  work: ApiClient;
}

export interface FleetClients {
  of(id: string): PhoneClients;
  forget(id: string): void;
}

export const baseOf = (phone: Pick<FleetPhone, 'ip' | 'port'>) => baseUrlOf(phone.ip, phone.port);

export function createFleetClients(phoneOf: (id: string) => FleetPhone | undefined): FleetClients {
  const clients = new Map<string, PhoneClients>();
  return {
    of(id) {
      let pair = clients.get(id);
      if (!pair) {
        const phone = phoneOf(id);
        const baseURL = phone ? baseOf(phone) : `http://${id}`;
        pair = {
          status: new ApiClient({ baseURL, timeout: STATUS_TIMEOUT_MS }),
          work: new ApiClient({ baseURL }),
        };
        clients.set(id, pair);
      }
      return pair;
    },
    forget: (id) => void clients.delete(id),
  };
}
