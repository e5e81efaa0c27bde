export { LogModal as default } from '@/screens/log-modal';
