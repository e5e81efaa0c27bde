export { AddLogScreen as default } from '@/screens/shell/add-log-screen';
