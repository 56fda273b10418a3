/**
 * Probe page of the location lookup (served at /app/html/probe/locprobe.html): two `cityView`
 * labels, and `window.locprobe.run()` starting `getIndexLonLat` with a completion that records
 * every report it hears.
 */
import { getIndexLonLat } from '../../script/location.ts';

const reports: boolean[] = [];

for (const id of ['label1', 'label2']) {
  const label = document.createElement('span');
  label.className = 'cityView';
  label.id = id;
  document.body.append(label);
}

const locprobe = {
  run(): void {
    getIndexLonLat((known) => void reports.push(known));
  },
  reports(): boolean[] {
    return [...reports];
  },
};

declare global {
  interface Window {
    locprobe: typeof locprobe;
  }
}

window.locprobe = locprobe;
document.documentElement.dataset.probe = 'ready';
