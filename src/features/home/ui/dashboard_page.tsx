export { DashboardPage, type DashboardPageProps } from './dashboard/dashboard_page';
