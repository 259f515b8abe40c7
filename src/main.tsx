/*
 * Loads the global styles, then starts the app in `root`.
 */
import './app/global.css';
import { main } from './app/bootstrap';

void main(document.getElementById('root')!);
