// The conversation screens: the main window's at "/communicationstream" and a chat pop-out's page,
// each composing the top bar, the stream, the composer and (in the main window) the profile drawer.
export { CommunicationStreamView } from './components/CommunicationStreamView';
export { Chat } from './components/Chat';
