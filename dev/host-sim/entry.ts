// Bundled as a classic script for browser tests: installs the simulated host before the
// app's own scripts run. A test may preset its state in window.hostSimInit.
import { installHostSim } from './hostSim';

installHostSim((window as unknown as { hostSimInit?: object }).hostSimInit ?? {});
