/** Test probe page html/probe/probe: the shared client on `window.probe` (see _probe.ts). */
import './_probe.ts';
