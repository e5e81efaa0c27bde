export { ChecklistScreen } from '@/screens/checklists/checklist-screen';
