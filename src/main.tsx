import { main } from './app/bootstrap';

void main(document.getElementById('root')!);
