export { HomePage, type HomePageProps } from './home/home_page';
