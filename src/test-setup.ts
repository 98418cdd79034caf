import 'fake-indexeddb/auto';
import { wireInert } from '../dev/testing/wiring';

// What main.ts fills at start, filled for every test file with stand-ins that do nothing.
wireInert();
