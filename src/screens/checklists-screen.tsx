export { ChecklistsScreen } from '@/screens/checklists/checklists-screen';
