export { AddLogScreen as default } from '@/screens/add-log-screen';
