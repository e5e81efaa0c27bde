export { NotesScreen } from '@/screens/notes/notes-screen';
