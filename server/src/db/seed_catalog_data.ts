// The demo catalog: the institute's courses and, per category, a bank of curriculum modules
// that the seed deals out to the courses of that category (see seed_catalog.ts).

/** code, name, category, duration, fee in rupees, what the course covers. */
export type SeedCourse = readonly [string, string, string, string, number, string];

// prettier-ignore
export const SEED_COURSES: readonly SeedCourse[] = [
  // Computer
  ['DCA', 'Diploma in Computer Applications', 'Computer', '6 Months', 4500, 'computer fundamentals, MS Office, the internet and typing'],
  ['ADCA', 'Advanced Diploma in Computer Applications', 'Computer', '1 Year', 8500, 'office automation, Tally with GST, desktop publishing and programming basics'],
  ['CCC', 'Course on Computer Concepts', 'Computer', '3 Months', 1499.5, 'everyday computer use, the internet and digital government services'],
  ['TALLY', 'Tally Prime with GST', 'Computer', '3 Months', 3500, 'accounting vouchers, inventory, payroll and GST returns in Tally Prime'],
  ['DTP', 'Certificate in Desktop Publishing', 'Computer', '3 Months', 2500, 'page layout, CorelDRAW and Photoshop for printing and design work'],
  ['CFA', 'Certificate in Financial Accounting', 'Computer', '4 Months', 3000, 'book-keeping, computerised accounts and GST'],
  ['PGDCA', 'Post Graduate Diploma in Computer Applications', 'Computer', '1 Year', 12000, 'programming, databases, web design and office systems'],
  ['CHN', 'Certificate in Hardware & Networking', 'Computer', '6 Months', 6000, 'assembling PCs, installing systems and setting up office networks'],
  ['PYTHON', 'Certificate in Python Programming', 'Computer', '3 Months', 2999, 'Python programming from the first program to small projects'],
  ['WEBD', 'Diploma in Web Designing', 'Computer', '6 Months', 5500, 'HTML, CSS and responsive websites for small businesses'],
  ['TYPING', 'Hindi & English Typing', 'Computer', '2 Months', 0, 'touch typing in English and Hindi (Mangal and Krutidev)'],
  ['BCC', 'Basic Computer Course', 'Computer', '1 Month', 0, 'using a computer, a smartphone and the internet with confidence'],
  // Paramedical
  ['CMLT', 'Certificate in Medical Lab Technology', 'Paramedical', '1 Year', 15000, 'sample collection, haematology, biochemistry and laboratory safety'],
  ['DMLT', 'Diploma in Medical Laboratory Technology', 'Paramedical', '2 Years', 28000, 'clinical pathology, microbiology, biochemistry and laboratory management'],
  ['DOTT', 'Diploma in Operation Theatre Technology', 'Paramedical', '2 Years', 26000, 'theatre preparation, sterilisation and assisting surgical teams'],
  ['DXRT', 'Diploma in X-Ray Technology', 'Paramedical', '1 Year', 18000, 'radiography, positioning of patients and radiation safety'],
  ['CPA', 'Certificate in Pharmacy Assistant', 'Paramedical', '6 Months', 9000, 'medicines, prescriptions and running a pharmacy counter'],
  ['CECG', 'Certificate in ECG Technician', 'Paramedical', '6 Months', 7500, 'recording and reading ECGs and caring for cardiac patients'],
  ['DDT', 'Diploma in Dialysis Technology', 'Paramedical', '2 Years', 24000, 'dialysis machines, patient monitoring and infection control'],
  ['CGDA', 'Certificate in General Duty Assistant', 'Paramedical', '6 Months', 6500, 'patient care, hygiene and assisting nurses in wards'],
  ['FAEC', 'First Aid and Emergency Care', 'Paramedical', '1 Month', 0, 'first aid for injuries, burns, choking and cardiac emergencies'],
  // Engineering
  ['CAD', 'Certificate in AutoCAD', 'Engineering', '3 Months', 4000, '2D drafting and 3D modelling in AutoCAD'],
  ['DELE', 'Diploma in Electrician', 'Engineering', '1 Year', 9500, 'electrical theory, house wiring, motors and maintenance'],
  ['SOLAR', 'Certificate in Solar PV Installation', 'Engineering', '3 Months', 5000, 'designing, installing and servicing rooftop solar systems'],
  ['DMD', 'Diploma in Mechanical Draughtsman', 'Engineering', '1 Year', 11000, 'engineering drawing, projections and CAD for workshops'],
  ['CWT', 'Certificate in Welding Technology', 'Engineering', '6 Months', 6000, 'arc and gas welding, inspection and workshop safety'],
  ['DCCS', 'Diploma in Civil Construction Supervisor', 'Engineering', '1 Year', 12500, 'site supervision, building drawings and quality checks'],
  ['RAC', 'Certificate in Refrigeration & Air Conditioning', 'Engineering', '6 Months', 7000, 'servicing refrigerators, split ACs and cold rooms'],
  ['CMR', 'Certificate in Mobile Repairing', 'Engineering', '3 Months', 3500, 'smartphone hardware, software flashing and fault finding'],
  ['CNC', 'Certificate in CNC Programming', 'Engineering', '4 Months', 8000, 'CNC lathe and milling programs and machine setting'],
  // Fire & Safety
  ['DFSM', 'Diploma in Fire and Safety Management', 'Fire & Safety', '1 Year', 18000, 'fire science, protection systems, industrial safety and safety law'],
  ['ADFIS', 'Advanced Diploma in Fire & Industrial Safety', 'Fire & Safety', '2 Years', 32000, 'fire engineering, risk assessment and safety management systems'],
  ['CFSO', 'Certificate in Fire Safety Officer', 'Fire & Safety', '6 Months', 9500, 'fire prevention, fire drills and inspection of premises'],
  ['PGHSE', 'Post Graduate Diploma in Health, Safety & Environment', 'Fire & Safety', '1 Year', 25000, 'occupational health, environmental rules and safety audits'],
  ['CCSAF', 'Certificate in Construction Safety', 'Fire & Safety', '3 Months', 5500, 'safe work at height, scaffolding and site safety plans'],
  ['CISS', 'Certificate in Industrial Safety Supervisor', 'Fire & Safety', '6 Months', 8500, 'hazard control, permits to work and safety supervision'],
  ['BFF', 'Basic Fire Fighting Course', 'Fire & Safety', '1 Month', 1499.5, 'using extinguishers and hose reels and leading an evacuation'],
  // Management
  ['DBM', 'Diploma in Business Management', 'Management', '1 Year', 10000, 'management principles, marketing, human resources and finance'],
  ['DHM', 'Diploma in Hotel Management', 'Management', '1 Year', 16000, 'front office, housekeeping, food production and service'],
  ['CRTM', 'Certificate in Retail Management', 'Management', '6 Months', 6000, 'store operations, visual merchandising and customer service'],
  ['DHRM', 'Diploma in Human Resource Management', 'Management', '1 Year', 11000, 'recruitment, payroll, labour law and employee relations'],
  ['CLSC', 'Certificate in Logistics & Supply Chain', 'Management', '6 Months', 8000, 'warehousing, transport and inventory control'],
  ['DOM', 'Diploma in Office Management', 'Management', '6 Months', 5000, 'office administration, records and business communication'],
  ['CEVM', 'Certificate in Event Management', 'Management', '3 Months', 4500, 'planning, budgeting and running events and weddings'],
  // Skill Development
  ['CTDM', 'Certificate in Tailoring & Dress Making', 'Skill Development', '6 Months', 3500, 'measurements, cutting and stitching of garments'],
  ['CBW', 'Certificate in Beauty & Wellness', 'Skill Development', '6 Months', 5000, 'skin care, hair styling, make-up and salon management'],
  ['CSE', 'Certificate in Spoken English', 'Skill Development', '3 Months', 2500, 'speaking English fluently at work and in interviews'],
  ['CMA', 'Certificate in Mehndi Art', 'Skill Development', '1 Month', 0, 'traditional and modern mehndi designs'],
  ['CPLB', 'Certificate in Plumbing', 'Skill Development', '3 Months', 3000, 'pipe fitting, sanitary fittings and water supply lines'],
  ['CTWM', 'Certificate in Two-Wheeler Mechanic', 'Skill Development', '3 Months', 4000, 'servicing and repairing motorcycles and scooters'],
  // Agriculture
  ['DAG', 'Diploma in Agriculture', 'Agriculture', '1 Year', 9000, 'soil and crop science, irrigation, livestock and agri business'],
  ['COF', 'Certificate in Organic Farming', 'Agriculture', '3 Months', 2500, 'composting, bio-fertilisers and organic certification'],
  ['CDF', 'Certificate in Dairy Farming', 'Agriculture', '3 Months', 3000, 'cattle care, fodder and clean milk production'],
  ['CHNT', 'Certificate in Horticulture & Nursery', 'Agriculture', '6 Months', 4500, 'fruit and vegetable growing and running a plant nursery'],
  ['CPF', 'Certificate in Poultry Farming', 'Agriculture', '2 Months', 1999, 'poultry housing, feeding, vaccination and marketing'],
  // Health Care
  ['DYE', 'Diploma in Yoga Education', 'Health Care', '1 Year', 8000, 'asanas, pranayama, meditation and teaching yoga classes'],
  ['CHHA', 'Certificate in Home Health Aide', 'Health Care', '6 Months', 6000, 'caring for patients at home and assisting families'],
  ['DND', 'Diploma in Nutrition & Dietetics', 'Health Care', '1 Year', 12000, 'nutrients, diet planning and counselling for health'],
  ['CGCA', 'Certificate in Geriatric Care Assistant', 'Health Care', '6 Months', 7000, 'caring for the elderly with dignity and safety'],
  ['CCHW', 'Certificate in Community Health Worker', 'Health Care', '3 Months', 0, 'hygiene, immunisation and health awareness in villages'],
  // Digital Marketing
  ['DDM', 'Diploma in Digital Marketing', 'Digital Marketing', '6 Months', 9999, 'SEO, social media, paid advertising and analytics'],
  ['CSMM', 'Certificate in Social Media Marketing', 'Digital Marketing', '3 Months', 3500, 'growing a brand on Facebook, Instagram, YouTube and LinkedIn'],
  ['CSEO', 'Certificate in SEO & Content Writing', 'Digital Marketing', '2 Months', 2500, 'search engine optimisation and writing for the web'],
  ['CGAA', 'Certificate in Google Ads & Analytics', 'Digital Marketing', '2 Months', 2999, 'search campaigns, conversion tracking and reports'],
  ['CECM', 'Certificate in E-commerce Management', 'Digital Marketing', '3 Months', 4500, 'selling on marketplaces and running an online store'],
];

/** Courses shown nowhere in the catalog: withdrawn programmes kept for their records. */
// prettier-ignore
export const INACTIVE_SEED_COURSES: readonly SeedCourse[] = [
  ['CCMG', 'Certificate in Cyber Cafe Management', 'Computer', '3 Months', 2000, 'running a cyber cafe'],
  ['DCTT', 'Diploma in Computer Teacher Training', 'Computer', '1 Year', 9000, 'teaching computer classes'],
];

/** code, title, lesson titles. */
export type SeedSubject = readonly [string, string, readonly string[]];
/** title, description, subjects. */
export type SeedModule = readonly [string, string, readonly SeedSubject[]];

// prettier-ignore
export const CURRICULUM: Readonly<Record<string, readonly SeedModule[]>> = {
  Computer: [
    ['Computer Fundamentals', "How a computer works, its parts and its operating system.", [
      ['CF-101', 'Computer Basics', ['Parts of a computer', 'Input and output devices', 'Memory and storage']],
      ['CF-102', 'Windows Essentials', ['Desktop, taskbar and Start menu', 'Files and folders', 'Settings and Control Panel']],
    ]],
    // The one module with more lessons than the app lists at first.
    ['Office Automation', 'Word processing, spreadsheets and presentations for the office.', [
      ['OA-201', 'MS Word', ['Creating and saving documents', 'Formatting text and paragraphs', 'Tables and images', 'Mail merge']],
      ['OA-202', 'MS Excel', ['Cells, rows and columns', 'Formulas and functions', 'Charts', 'Sorting, filters and pivot tables']],
      ['OA-203', 'MS PowerPoint', ['Designing slides', 'Transitions and animations', 'Presenting a slide show']],
    ]],
    ['Internet and Digital Services', 'E-mail, safe browsing and online government services.', [
      ['IN-301', 'Internet and E-mail', ['Browsers and search engines', 'Writing and managing e-mail', 'Cloud storage']],
      ['IN-302', 'Digital India Services', ['DigiLocker and e-documents', 'UPI and online payments', 'Cyber safety basics']],
    ]],
    ['Accounting with Tally', 'Vouchers, ledgers, inventory and GST returns in Tally Prime.', [
      ['TA-401', 'Tally Basics', ['Creating a company', 'Ledgers and groups', 'Voucher entry']],
      ['TA-402', 'GST in Tally', ['GST registration and rates', 'GST invoices', 'Filing returns']],
    ]],
    ['Desktop Publishing', 'Page layout and graphics with CorelDRAW and Photoshop.', [
      ['DP-501', 'CorelDRAW', ['Drawing tools', 'Logos and visiting cards', 'Brochure layout']],
      ['DP-502', 'Photoshop', ['Layers and selections', 'Photo retouching', 'Passport photo sheets']],
    ]],
    ['Programming Foundations', 'Problem solving, Python and web pages.', [
      ['PR-601', 'Python', ['Variables and data types', 'Conditions and loops', 'Functions and modules']],
      ['PR-602', 'HTML and CSS', ['HTML page structure', 'Styling with CSS', 'Responsive layouts']],
    ]],
  ],
  Paramedical: [
    ['Human Anatomy and Physiology', "The body's systems and how they work.", [
      ['AP-101', 'Anatomy', ['Cells and tissues', 'Skeletal and muscular system', 'Circulatory system']],
      ['AP-102', 'Physiology', ['Respiration', 'Digestion and metabolism', 'Nervous system']],
    ]],
    ['Clinical Pathology', 'Collecting and testing blood, urine and other samples.', [
      ['CP-201', 'Sample Collection', ['Venipuncture technique', 'Labelling and transport', 'Biomedical waste handling']],
      ['CP-202', 'Haematology', ['Complete blood count', 'Blood grouping', 'ESR and coagulation tests']],
    ]],
    ['Biochemistry', 'Clinical chemistry tests and the instruments that run them.', [
      ['BC-301', 'Clinical Biochemistry', ['Blood sugar tests', 'Liver function tests', 'Kidney function tests']],
      ['BC-302', 'Laboratory Instruments', ['Colorimeter and semi-auto analyser', 'Centrifuge and incubator', 'Quality control']],
    ]],
    ['Microbiology', 'Micro-organisms, staining, culture and sterilisation.', [
      ['MB-401', 'Bacteriology', ['Types of bacteria', 'Gram staining', 'Culture media']],
      ['MB-402', 'Sterilisation', ['Autoclave and hot-air oven', 'Disinfectants', 'Infection control']],
    ]],
    ['Patient Care', 'Communication, ethics and emergency care.', [
      ['PC-501', 'Patient Handling', ['Talking to patients', 'Vital signs', 'Bed making and positioning']],
      ['PC-502', 'Emergency Care', ['CPR basics', 'Bleeding and fractures', 'Burns and poisoning']],
    ]],
  ],
  Engineering: [
    ['Engineering Drawing', 'Lines, projections and dimensions.', [
      ['ED-101', 'Drawing Basics', ['Drawing instruments', 'Lines and lettering', 'Scales']],
      ['ED-102', 'Projections', ['Orthographic projection', 'Isometric views', 'Sectional views']],
    ]],
    ['AutoCAD', '2D drafting and 3D modelling.', [
      ['AC-201', 'AutoCAD 2D', ['Interface and units', 'Draw and modify commands', 'Layers and dimensions']],
      ['AC-202', 'AutoCAD 3D', ['3D workspace', 'Solid modelling', 'Plotting and printing']],
    ]],
    ['Electrical Basics', 'Electrical theory and safe house wiring.', [
      ['EB-301', 'Electrical Theory', ['Voltage, current and resistance', "Ohm's law", 'AC and DC supply']],
      ['EB-302', 'House Wiring', ['Wiring tools and cables', 'Switchboards and MCBs', 'Earthing']],
    ]],
    ['Workshop Practice', 'Hand tools, fitting, welding and workshop safety.', [
      ['WP-401', 'Fitting', ['Measuring instruments', 'Filing and drilling', 'Threads and fasteners']],
      ['WP-402', 'Welding', ['Arc welding', 'Gas welding', 'Welding defects']],
    ]],
    ['Maintenance and Troubleshooting', 'Keeping machines and installations running.', [
      ['MT-501', 'Machines', ['Motors and starters', 'Preventive maintenance', 'Fault finding']],
      ['MT-502', 'Installation', ['Reading a wiring diagram', 'Solar panel mounting', 'Testing and commissioning']],
    ]],
  ],
  'Fire & Safety': [
    ['Fire Science', 'How fire starts, spreads and is put out.', [
      ['FS-101', 'Chemistry of Fire', ['The fire triangle', 'Classes of fire', 'Heat transfer']],
      ['FS-102', 'Extinguishing Media', ['Water and foam', 'CO2 and dry chemical powder', 'Choosing an extinguisher']],
    ]],
    ['Fire Protection Systems', 'Detection, alarms, sprinklers and hydrants.', [
      ['FP-201', 'Detection and Alarm', ['Smoke and heat detectors', 'Alarm panels', 'Testing alarms']],
      ['FP-202', 'Sprinklers and Hydrants', ['Sprinkler systems', 'Hydrant and hose reel', 'Fire pumps']],
    ]],
    ['Industrial Safety', 'Hazards at work and how to control them.', [
      ['IS-301', 'Hazards', ['Hazard identification', 'Risk assessment', 'Permit-to-work systems']],
      ['IS-302', 'Personal Protection', ['Selecting PPE', 'Working at height', 'Confined spaces']],
    ]],
    ['Safety Laws and Management', 'The law on safety and running a safety programme.', [
      ['SL-401', 'Legislation', ['The Factories Act', 'Fire safety rules', 'Accident reporting']],
      ['SL-402', 'Safety Management', ['Safety audits', 'Safety committees', 'ISO 45001 overview']],
    ]],
    ['Emergency Response', 'Planning for emergencies and acting in one.', [
      ['ER-501', 'Planning', ['Emergency action plans', 'Evacuation drills', 'Assembly points']],
      ['ER-502', 'Rescue and First Aid', ['Search and rescue', 'Casualty handling', 'First aid at site']],
    ]],
  ],
  Management: [
    ['Principles of Management', 'Planning, organising and leading people.', [
      ['PM-101', 'Management Basics', ['Planning and organising', 'Leadership styles', 'Decision making']],
      ['PM-102', 'Organisation', ['Organisation structures', 'Delegation', 'Team building']],
    ]],
    ['Business Communication', 'Writing and speaking well at work.', [
      ['BM-201', 'Written Communication', ['Business letters', 'E-mail etiquette', 'Reports and minutes']],
      ['BM-202', 'Spoken Communication', ['Presentations', 'Meetings', 'Interview skills']],
    ]],
    ['Marketing and Sales', 'Finding customers and keeping them.', [
      ['MS-301', 'Marketing', ['Market research', 'The marketing mix', 'Customer segments']],
      ['MS-302', 'Sales', ['The sales process', 'Handling objections', 'Customer service']],
    ]],
    ['Human Resources', 'Hiring, paying and looking after staff.', [
      ['HR-401', 'Recruitment', ['Job descriptions', 'Interviews and selection', 'Onboarding']],
      ['HR-402', 'Payroll and Compliance', ['Salary structure', 'PF and ESI', 'Labour laws']],
    ]],
    ['Finance for Managers', 'Reading accounts and keeping to a budget.', [
      ['FM-501', 'Accounts', ['Reading a balance sheet', 'Profit and loss', 'Cash flow']],
      ['FM-502', 'Budgeting', ['Preparing a budget', 'Cost control', 'Inventory management']],
    ]],
  ],
  'Skill Development': [
    ['Workplace Readiness', 'Communication, grooming and digital skills for the first job.', [
      ['WR-101', 'Soft Skills', ['Self-introduction', 'Time management', 'Working in a team']],
      ['WR-102', 'Job Search', ['Writing a resume', 'Using job portals', 'Mock interview']],
    ]],
    ['Spoken English', 'Everyday English for work.', [
      ['SP-201', 'Grammar in Use', ['Tenses', 'Asking questions', 'Common mistakes']],
      ['SP-202', 'Conversation', ['Greetings and small talk', 'At the workplace', 'Telephone English']],
    ]],
    ['Trade Practice', 'Hands-on skills of the chosen trade.', [
      ['TP-301', 'Tools and Materials', ['Identifying tools', 'Materials and measurements', 'Safe working']],
      ['TP-302', 'Practical Work', ['Guided practice', 'Finishing and quality', 'Project work']],
    ]],
    ['Entrepreneurship', 'Starting and growing a small business.', [
      ['EN-401', 'Starting Up', ['Finding a business idea', 'Costing and pricing', 'Udyam registration']],
      ['EN-402', 'Growing', ['Selling online', 'Bank loans and the Mudra scheme', 'Keeping accounts']],
    ]],
  ],
  Agriculture: [
    ['Soil and Crop Science', 'Healthy soil and the right crop for the season.', [
      ['SC-101', 'Soil', ['Soil types', 'Soil testing', 'The soil health card']],
      ['SC-102', 'Crops', ['Kharif and rabi crops', 'Seed selection', 'Crop rotation']],
    ]],
    ['Organic Farming', 'Farming without chemical inputs.', [
      ['OF-201', 'Organic Inputs', ['Composting', 'Vermicompost', 'Bio-fertilisers']],
      ['OF-202', 'Pest Management', ['Integrated pest management', 'Neem-based sprays', 'Organic certification']],
    ]],
    ['Irrigation and Water', 'Using every drop of water well.', [
      ['IW-301', 'Irrigation Methods', ['Drip irrigation', 'Sprinkler irrigation', 'Rainwater harvesting']],
    ]],
    ['Livestock and Dairy', 'Cattle, dairy and poultry.', [
      ['LD-401', 'Dairy', ['Cattle breeds', 'Feeding and fodder', 'Clean milk production']],
      ['LD-402', 'Poultry', ['Poultry housing', 'Vaccination schedule', 'Egg and broiler economics']],
    ]],
    ['Agri Business', 'Selling produce and using government schemes.', [
      ['AB-501', 'Marketing Produce', ['Mandis and e-NAM', 'Farmer producer organisations', 'Government schemes']],
    ]],
  ],
  'Health Care': [
    ['Health and Hygiene', 'Staying healthy and keeping communities healthy.', [
      ['HH-101', 'Personal Health', ['Hygiene and sanitation', 'Nutrition basics', 'Common diseases']],
      ['HH-102', 'Community Health', ['Immunisation', 'Maternal and child health', 'Health records']],
    ]],
    ['Nutrition and Diet', 'What the body needs and how to plan meals.', [
      ['ND-201', 'Nutrients', ['Carbohydrates, proteins and fats', 'Vitamins and minerals', 'A balanced diet']],
      ['ND-202', 'Diet Planning', ['Diet for diabetes', 'Diet for heart health', 'Diet charts']],
    ]],
    ['Yoga and Wellness', 'Asanas, breathing and a calm mind.', [
      ['YW-301', 'Asanas', ['Standing asanas', 'Seated asanas', 'Surya namaskar']],
      ['YW-302', 'Pranayama and Meditation', ['Breathing techniques', 'Meditation practice', 'Managing stress']],
    ]],
    ['Care Giving', 'Looking after the elderly and patients at home.', [
      ['CG-401', 'Elderly Care', ['Daily living support', 'Mobility and fall prevention', 'Medication reminders']],
      ['CG-402', 'Home Care', ['Checking vital signs', 'Infection prevention at home', 'Talking with families']],
    ]],
  ],
  'Digital Marketing': [
    ['Digital Marketing Foundations', 'How customers find businesses online.', [
      ['DM-101', 'Basics', ['How online marketing works', 'Customer journeys', 'Setting goals and budgets']],
      ['DM-102', 'Websites', ['Domains and hosting', 'Landing pages', 'Website analytics']],
    ]],
    ['Search Engine Optimisation', 'Getting found on search engines.', [
      ['SO-201', 'On-page SEO', ['Keyword research', 'Titles and meta descriptions', 'Content that ranks']],
      ['SO-202', 'Off-page SEO', ['Backlinks', 'Local business listings', 'Technical SEO audit']],
    ]],
    ['Social Media Marketing', 'Building an audience on social platforms.', [
      ['SM-301', 'Platforms', ['Facebook and Instagram pages', 'YouTube channels', 'LinkedIn for business']],
      ['SM-302', 'Campaigns', ['Content calendars', 'Paid social ads', 'Measuring engagement']],
    ]],
    ['Paid Advertising', 'Search ads that pay for themselves.', [
      ['PA-401', 'Search Ads', ['Campaign structure', 'Bidding and budgets', 'Writing ad copy']],
      ['PA-402', 'Analytics', ['Conversion tracking', 'Reports and dashboards', 'Improving return on ad spend']],
    ]],
    ['Content and E-mail', 'Writing that sells and newsletters that are read.', [
      ['CE-501', 'Content Writing', ['Writing for the web', 'Blogs and articles', 'Copywriting basics']],
      ['CE-502', 'E-mail Marketing', ['Building a mailing list', 'Newsletters', 'Automation']],
    ]],
  ],
};

/** Which bank modules a course teaches, when the rotation would not suit it. */
export const COURSE_MODULES: Readonly<Record<string, readonly number[]>> = {
  DCA: [0, 1, 2],
  ADCA: [0, 1, 3, 4, 5],
  CCC: [0, 2, 1],
  TALLY: [0, 3, 2],
  DTP: [0, 4, 1],
  CFA: [0, 3, 1],
  PGDCA: [0, 1, 2, 3, 4, 5],
  PYTHON: [0, 5, 2],
  WEBD: [0, 5, 4],
  TYPING: [0, 1, 2],
  BCC: [0, 2, 1],
};

/** The seed pictures (server/seed_media) by category. */
export const CATEGORY_PICTURES: Readonly<Record<string, string>> = {
  Computer: 'computer.jpg',
  Paramedical: 'medical.jpg',
  'Health Care': 'medical.jpg',
  Engineering: 'engineering.jpg',
  'Fire & Safety': 'safety.jpg',
  Management: 'business.jpg',
  'Skill Development': 'business.jpg',
  Agriculture: 'agriculture.jpg',
  'Digital Marketing': 'digital.jpg',
};

/**
 * One closing sentence per course category, addressed to the prospective student and worded to
 * hold for any course of that category, so it names no course, fee or duration. The keys must
 * equal the category text in the third field of the SEED_COURSES rows, letter for letter: 'DFSM'
 * carries 'Fire & Safety', so its sentence is the one about drills and site visits. Because the
 * type is keyed by plain string, the compiler does not notice a missing or misspelt category, and
 * a lookup for it gives undefined at run time. A new or renamed category therefore needs the same
 * key here, in CURRICULUM and in CATEGORY_PICTURES.
 */
export const CATEGORY_PITCH: Readonly<Record<string, string>> = {
  Computer: 'Practical lab sessions prepare you for office, accounts and IT support jobs.',
  Paramedical:
    'Hospital and laboratory training prepares you for work in clinics and diagnostic centres.',
  Engineering:
    'Workshop practice prepares you for jobs in industry, construction and service centres.',
  'Fire & Safety':
    'Drills and site visits prepare you for safety roles in industry, malls and construction.',
  Management: 'Case studies and projects prepare you for supervisory and office roles.',
  'Skill Development':
    'Hands-on practice helps you earn from your own skills or find a job quickly.',
  Agriculture: 'Field visits help you raise yields and incomes on your own or a partner farm.',
  'Health Care':
    'Supervised practice prepares you for care and wellness work in homes and centres.',
  'Digital Marketing':
    'Live campaigns prepare you to market businesses online or work as a freelancer.',
};
