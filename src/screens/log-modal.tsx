export { LogModal } from '@/screens/log/log-modal';
