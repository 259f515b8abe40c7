export { MockExamRoomHomePage } from './pages/mock-exam-room-home-page';
export { subjectsProvider, SubjectsNotifier, customSubjectEntry, useSubjects } from './model/subjects';
export type { MockExamRoomResult } from './model/mock-exam-room-result';
export { muteSoundItem, backgroundMusicsProvider } from './sounds/background-musics';
export type { BackgroundMusicHandler } from './sounds/music-handlers';
