/*
 * Starts the app in `root` unless `refuseFramedStart` returns true.
 */
import { main } from './app/bootstrap';
import { refuseFramedStart } from './app/startup/framed-guard';

if (!refuseFramedStart()) void main(document.getElementById('root')!);
