// The module the route table loads; the screen lives in its folder.
export { default, type ExamDetailsPageProps } from './exam_details/exam_details_page';
