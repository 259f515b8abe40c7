// The route's and the tools tab's page.
export { default } from '../home/mock-exam-room-home-page';
