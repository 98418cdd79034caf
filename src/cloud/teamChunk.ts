// The team pages are a chunk of their own, fetched the first time one is opened.
import { chunk } from '../shell/chunk';

export const teamPages = chunk(() => import('./panels/teamPages'));
