// A lead with every field at its empty value, for unit tests that set only what they test.
import type { Lead } from '../../src/store/types';

export function blankLead(over: Partial<Lead> & Pick<Lead, 'id'>): Lead {
  return {
    name: '',
    phone: '',
    email: '',
    source: '',
    city: '',
    stage: 'New',
    labels: [],
    followUpAt: null,
    fuKind: null,
    notified: false,
    calls: 0,
    attempts: 0,
    lastCallAt: null,
    lastResult: '',
    createdAt: 0,
    updatedAt: 0,
    history: [],
    phoneRaw: '',
    pguess: false,
    pcheck: false,
    cityAuto: false,
    ...over,
  };
}
