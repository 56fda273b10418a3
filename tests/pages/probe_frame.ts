/** Test probe page html/probe/probe_frame: the content frame of a probe window page. */
import './_probe.ts';
