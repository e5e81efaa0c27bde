export { NoteScreen } from '@/screens/notes/note-screen';
