export { ProfilesModal as default } from '@/screens/profiles-modal';
