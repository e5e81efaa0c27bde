export { ProfilesModal } from '@/screens/profiles/profiles-modal';
