import { configure } from '@testing-library/react-native';

// Component tests render real screens, some behind lazy pages compiled on first use: a cold run can
// take a few seconds before a page's text appears.
configure({ asyncUtilTimeout: 5000 });
