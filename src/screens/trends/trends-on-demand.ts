// The Trends screens in a chunk of their own, fetched when one of them opens: the chart code (d3's scales and
// shapes) and the WHO tables are needed by nothing else.

export { GrowthScreen } from '@/screens/trends/growth-screen';
export { TrendsScreen } from '@/screens/trends/trends-screen';
