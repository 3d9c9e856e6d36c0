import { AppConfig } from '@/core/config/app_config';

/** An organisation the institute works with, shown on the home page by its website's icon. */
export interface Collaboration {
  name: string;
  /** The organisation's web address; its icon comes from the website-icon service. */
  address: string;
}

/** The organisations of "Our Collaboration", in the order the home page shows them. */
export const collaborations: readonly Collaboration[] = [
  { name: 'National Skill Development Corporation', address: 'https://nsdcindia.org' },
  { name: 'Skill India', address: 'https://www.skillindia.gov.in' },
  { name: 'All India Council for Technical Education', address: 'https://www.aicte-india.org' },
  { name: 'University Grants Commission', address: 'https://www.ugc.gov.in' },
  {
    name: 'National Council for Vocational Education and Training',
    address: 'https://ncvet.gov.in',
  },
  { name: 'Directorate General of Training', address: 'https://dgt.gov.in' },
  { name: 'SWAYAM', address: 'https://swayam.gov.in' },
  { name: 'National Institute of Open Schooling', address: 'https://www.nios.ac.in' },
  { name: 'Indira Gandhi National Open University', address: 'https://www.ignou.ac.in' },
  { name: 'WorldSkills International', address: 'https://worldskills.org' },
  { name: 'UNESCO', address: 'https://www.unesco.org' },
  { name: 'Coursera', address: 'https://www.coursera.org' },
  { name: 'edX', address: 'https://www.edx.org' },
  { name: 'Khan Academy', address: 'https://www.khanacademy.org' },
];

/** The website-icon service's address of the icon of the site at `address`. */
export function websiteIconUrl(address: string): string {
  return `${AppConfig.websiteIconBaseUrl}/s2/favicons?domain=${encodeURIComponent(address)}&sz=128`;
}
