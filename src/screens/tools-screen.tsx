export { ToolsScreen } from '@/screens/tools/tools-screen';
