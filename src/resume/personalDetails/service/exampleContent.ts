// The built-in examples, one record map per category, in the "results"
// envelope of the object store whose shape the content records read. The
// people, companies, addresses and numbers are made up.

export type ContentEntry = Record<string, string>;
/**
 * One stored record: four fixed text fields, plus whatever else the category carries. In the
 * records built here the only extra field is exampleList, which holds the entries themselves.
 */
export interface ContentRecordMap {
  objectId: string;
  /**
   * Both times are ISO 8601 text in UTC with milliseconds, such as "2022-03-09T07:28:18.055Z".
   * Keep new values in that one form: texts of equal layout compare in time order even as plain
   * strings.
   */
  createdAt: string;
  updatedAt: string;
  /**
   * Repeats the key under which the record stands in EXAMPLE_TABLE. The two are typed separately
   * and nothing compares them, so change both together.
   */
  categoryID: string;
  /**
   * Because extra fields are unknown, code that reads exampleList through this type must check or
   * cast it first. The compiler will not notice a misspelt field name either, as any string key is
   * allowed.
   */
  [key: string]: unknown;
}
/**
 * The envelope around the records. Each reply built in this module has exactly one record in
 * results, so its entries are found at results[0].exampleList.
 */
export interface ContentReply {
  results: ContentRecordMap[];
}

/**
 * Wraps a category's entries in a record and the record in its envelope. The four leading
 * parameters are all strings, so the compiler accepts them in a wrong order: category, object id,
 * creation time, update time is the order to keep.
 */
function example(
  categoryID: string,
  objectId: string,
  createdAt: string,
  updatedAt: string,
  exampleList: ContentEntry[],
): ContentReply {
  // The shorthand turns the parameter names into the record's keys, so renaming a parameter here
  // would rename a field that readers look up. The list is stored as given, not copied.
  return { results: [{ objectId, createdAt, updatedAt, categoryID, exampleList }] };
}

/**
 * For categories whose entries are a title and nothing more: ["Hindi", "French"] becomes [{ Title:
 * "Hindi" }, { Title: "French" }]. The parameter has a capital letter because the shorthand uses
 * its name as the key. This constant and bullets must stay above EXAMPLE_TABLE, which calls them
 * while the module loads.
 */
const titles = (list: string[]): ContentEntry[] => list.map((Title) => ({ Title }));
/**
 * Joins lines into one text with a blank line between bullets: ["A", "B"] gives "• A", an empty
 * line, then "• B". Nothing follows the last bullet, and an empty list gives an empty text.
 */
const bullets = (lines: string[]): string => lines.map((l) => `• ${l}`).join("\n\n");

/**
 * The position in this list is the link to the two lists below: entry i here belongs to
 * OCCUPATION_SKILLS[i] and SUMMARIES[i]. Index 4, for instance, joins "Accountant" with the
 * financial reporting skills and the audit summary. Adding, removing or moving an occupation
 * therefore means doing the same in all three lists, which now have ten entries each.
 */
const OCCUPATIONS = [
  "Software Engineer",
  "Registered Nurse",
  "Data Scientist",
  "Digital Marketing Specialist",
  "Accountant",
  "Graphic Designer",
  "Teacher",
  "Sales Executive",
  "Project Manager",
  "Customer Service Representative",
];

/**
 * One inner list per occupation, in the order of OCCUPATIONS; the inner lists may differ in length
 * and hold four or five skills. If this outer list were shorter than OCCUPATIONS, bullets would
 * receive undefined and throw while EXAMPLE_TABLE is being built, so the import of the whole
 * module would fail.
 */
const OCCUPATION_SKILLS: string[][] = [
  ["Java and Python", "REST API design", "Unit testing and code review", "Git and continuous integration"],
  [
    "Patient assessment",
    "Medication administration",
    "Wound care",
    "Electronic health records",
    "Calm under pressure",
  ],
  ["Statistical modelling", "Python, pandas and SQL", "Machine learning", "Data visualisation"],
  [
    "Search engine optimisation",
    "Paid social campaigns",
    "Google Analytics",
    "Content planning",
    "Copywriting",
  ],
  ["Financial reporting", "Reconciliations", "Tax returns", "Excel and accounting software"],
  ["Adobe Illustrator and Photoshop", "Typography", "Brand identity", "Layout for print and web"],
  ["Lesson planning", "Classroom management", "Student assessment", "Parent communication", "Patience"],
  ["Lead generation", "Negotiation", "CRM tools", "Closing deals", "Client relationships"],
  ["Planning and scheduling", "Risk management", "Budget control", "Stakeholder reporting", "Agile methods"],
  ["Active listening", "Problem solving", "Ticketing systems", "Clear written replies"],
];

/**
 * Matched by position with SUMMARY_TITLES, and so with OCCUPATIONS. A missing entry here is
 * quieter than a missing skill list: nothing throws, and the summary example just gets an
 * undefined Description, although its type promises a string.
 */
const SUMMARIES: string[] = [
  "Software engineer with five years of experience building web services in Java and Python. Known for clean, well-tested code and for helping teams ship reliable releases on time.",
  "Registered nurse with seven years on busy medical and surgical wards. Gives safe, caring treatment and works closely with doctors, patients and their families.",
  "Data scientist who turns raw data into clear answers for business teams. Experienced in statistical models, machine learning and dashboards that people actually use.",
  "Marketing manager with a record of growing brands through search, social and e-mail campaigns. Leads small teams and measures every campaign against clear goals.",
  "Qualified accountant with six years in audit and company accounts. Accurate, organised and comfortable explaining figures to people who are not accountants.",
  "Graphic designer who creates brand identities, packaging and web layouts. Brings ideas from first sketch to finished files and meets print deadlines.",
  "Primary school teacher with eight years of classroom experience. Plans engaging lessons and helps every child make steady progress.",
  "Sales executive who has beaten annual targets four years in a row. Builds lasting client relationships and knows the product inside out.",
  "Project manager with ten years of delivering software and construction projects. Keeps scope, budget and people aligned from kick-off to hand-over.",
  "Customer service representative with three years in a contact centre. Solves problems on the first call and keeps customers coming back.",
];

/**
 * The summary at index 3 describes a marketing manager, so its title is changed to fit, while the
 * skillDetail example keeps "Digital Marketing Specialist". The other titles pass through
 * unchanged, and length and order stay the same, which the pairing with SUMMARIES relies on. The
 * match is on the exact text: rewording that occupation above without changing it here would
 * silently drop the replacement.
 */
const SUMMARY_TITLES = OCCUPATIONS.map((o) =>
  o === "Digital Marketing Specialist" ? "Marketing Manager" : o,
);

/**
 * Built once at import and shared by all readers. Readonly only stops the compiler from accepting
 * a replaced category; the records and lists inside can still be changed, and such a change would
 * show everywhere. An unknown key yields undefined although the type says ContentReply. Entry
 * fields differ by category: skillDetail pairs a Title with a bulleted Description, while the
 * similarly named skillsDetails has a single skill field. Dates inside entries are display text in
 * several forms, such as "2016 to present" and "01-01-2022", so do not expect one format to parse
 * them all.
 */
export const EXAMPLE_TABLE: Readonly<Record<string, ContentReply>> = {
  educationDetails: example(
    "educationDetails",
    "r1ZCNps8dK",
    "2022-03-09T07:28:18.055Z",
    "2023-10-11T09:38:29.138Z",
    [
      {
        Course: "MA in English Literature",
        University: "Riverbend College of Arts, Pune",
        Score: "CGPA 7.60",
        Year: "2016 to present",
      },
      {
        Course: "BA in English",
        University: "Lakeview University, Nashik",
        Score: "First Class, 68%",
        Year: "2013 to 2016",
      },
      {
        Course: "High School",
        University: "Greenfield Higher Secondary School, Nashik",
        Score: "82%",
        Year: "2013",
      },
    ],
  ),
  experienceDetails: example(
    "experienceDetails",
    "ESPVoOTuJU",
    "2022-03-25T12:24:44.426Z",
    "2023-10-05T04:17:20.688Z",
    [
      {
        CompanyName: "Brightline Logistics / Leeds / 2022-2023",
        JobTitle: "Administrative Assistant",
        StartDate: "01-01-2022",
        EndDate: "01-01-2023",
        Details: "Managed the office diary, travel bookings and supplier invoices for a team of twelve.",
      },
      {
        CompanyName: "Harbour & Finch Foods / Manchester / 2022-2023",
        JobTitle: "Marketing Assistant",
        StartDate: "01-01-2022",
        EndDate: "01-01-2023",
        Details:
          "Prepared the weekly campaign reports and kept the product pages of the online shop up to date.",
      },
    ],
  ),
  skillDetail: example(
    "skillDetail",
    "VqptP5ClGf",
    "2023-10-11T11:32:59.922Z",
    "2023-10-11T12:08:31.764Z",
    OCCUPATIONS.map((Title, i) => ({ Title, Description: bullets(OCCUPATION_SKILLS[i]) })),
  ),
  skillsDetails: example(
    "skillsDetails",
    "zAaxmmQBy6",
    "2022-04-04T05:14:40.281Z",
    "2023-10-11T11:28:42.161Z",
    [
      "Sales",
      "Team building",
      "Problem-solving",
      "Decision making",
      "HTML (Level 5)",
      "Java (Level 4)",
      "Oracle (Level 2)",
    ].map((skill) => ({ skill })),
  ),
  summaryDetails: example(
    "summaryDetails",
    "ivj5CNb5H9",
    "2023-10-11T11:17:34.879Z",
    "2023-10-11T11:55:56.200Z",
    SUMMARY_TITLES.map((Title, i) => ({ Title, Description: SUMMARIES[i] })),
  ),
  objectiveDetails: example(
    "objectiveDetails",
    "z5fEdhTQ4O",
    "2022-04-07T07:04:27.459Z",
    "2023-10-11T09:33:38.905Z",
    [
      "I seek challenging opportunities where I can fully use my skills for the success of the organization.",
      "To join a growing team where I can learn every day and give my best to the work we share.",
      "A recent graduate of [Name of the college/university] looking for an entry-level role in [industry] to put my studies into practice.",
      "To build a long-term career with a company that values honest work, learning and good results.",
      "Seeking a position in which my experience and my drive to improve help the business reach its goals.",
    ].map((objective) => ({ objective })),
  ),
  referenceDetails: example(
    "referenceDetails",
    "kpXkuWphze",
    "2022-03-25T12:25:34.169Z",
    "2023-10-05T04:35:12.472Z",
    [
      {
        ReferenceName: "Margaret Ellison",
        JobTitle: "Operations Manager",
        CompanyName: "Brightline Logistics",
        Email: "margaret.ellison@example.com",
        Phone: "5550148823",
      },
      {
        ReferenceName: "Rohan Mehta",
        JobTitle: "Senior Project Manager",
        CompanyName: "Crestview Software",
        Email: "rohan.mehta@example.com",
        Phone: "5550193370",
      },
    ],
  ),
  projectsDetails: example(
    "projectsDetails",
    "H27SY2AQM4",
    "2022-03-25T12:25:58.150Z",
    "2023-10-05T05:12:18.864Z",
    [
      {
        Title: "Systems Engineering:",
        Description: [
          "Designed the monitoring set-up for a fleet of forty warehouse servers.",
          "Wrote the alert rules and the run books for the night shift.",
          "Moved the nightly backups to a second site and tested every restore.",
          "",
          "Results: unplanned downtime fell from nine hours a quarter to under one.",
        ].join("\n"),
      },
      {
        Title: "Database Developments:",
        Description: [
          "Rebuilt the order database of a mail-order shop with normalised tables.",
          "Added indexes and rewrote the ten slowest reports.",
          "Trained two colleagues to look after the new schema.",
          "",
          "Results: the monthly sales report now runs in two minutes instead of forty.",
        ].join("\n"),
      },
    ],
  ),
  interestDetails: example(
    "interestDetails",
    "9omZkjB8Vl",
    "2023-08-31T10:03:30.307Z",
    "2023-10-11T11:28:47.527Z",
    titles([
      "Photography",
      "Hiking",
      "Chess Club",
      "Reading",
      "Cooking",
      "Cycling",
      "Playing the Guitar",
      "Gardening",
      "Volunteering",
      "Travel",
    ]),
  ),
  awardDetails: example(
    "awardDetails",
    "8uJU5OPKJW",
    "2023-08-31T10:04:06.455Z",
    "2023-10-11T09:59:58.110Z",
    titles([
      "Employee of the Month",
      "Certified Project Manager (PMP)",
      "Volunteer of the Year",
      "Best Team Player Award",
      "Dean's List",
      "Academic Excellence Scholarship",
      "Customer Service Excellence Award",
      "Hackathon Winner",
      "Top Sales Performer",
      "Innovation Award",
    ]),
  ),
  activitiesDetails: example(
    "activitiesDetails",
    "uEtvBwStoC",
    "2023-08-31T10:04:42.205Z",
    "2023-10-11T10:09:37.148Z",
    titles([
      "Student Government",
      "Debate Team",
      "Coding Club",
      "Drama Society",
      "College Music Band",
      "Football Team Captain",
      "Environmental Club",
      "Model United Nations",
      "Community Service Club",
      "Photography Society",
    ]),
  ),
  publicationDetails: example(
    "publicationDetails",
    "zJN1WJpCud",
    "2023-08-31T10:05:10.556Z",
    "2023-10-11T12:08:35.664Z",
    [
      [
        "Artificial Intelligence Ethics",
        "Peer-reviewed article, Journal of Applied Computing Studies, 2022.",
      ],
      ["Remote Work and Team Trust", "Feature article, Workplace Today magazine, March 2021."],
      ["Water Use in Urban Gardens", "Conference paper, Regional Horticulture Symposium, 2020."],
      ["A Beginner's Guide to Budgeting", "Blog series of six posts on a personal finance website, 2023."],
      ["Teaching Fractions with Games", "Article in the Primary Teachers' Quarterly, Spring 2019."],
      ["Patient Handover Checklists", "Poster presented at the Nursing Practice Conference, 2022."],
      ["Faster Queries on Large Tables", "Technical article on a developer community site, 2021."],
      ["Colour in Brand Identity", "Chapter in the anthology Design Notes, Volume 3, 2020."],
      ["Small Shops and Social Media", "Case study, Journal of Local Business, 2023."],
      ["Reading Habits of Teenagers", "Survey report published by a city library network, 2018."],
    ].map(([Title, Description]) => ({ Title, Description })),
  ),
  languageDetails: example(
    "languageDetails",
    "ghxbpJb44h",
    "2023-08-31T10:05:35.091Z",
    "2023-10-11T10:39:40.967Z",
    titles([
      "English",
      "Spanish",
      "Mandarin Chinese",
      "Hindi",
      "French",
      "German",
      "Arabic",
      "Portuguese",
      "Japanese",
      "Russian",
    ]),
  ),
  additionalInformation: example(
    "additionalInformation",
    "qGG2HwapvV",
    "2023-08-31T10:05:58.661Z",
    "2023-10-11T10:48:59.544Z",
    titles([
      "Certifications",
      "Security Clearance",
      "Work Permit",
      "Driving Licence",
      "Willing to Relocate",
      "Notice Period",
      "Professional Memberships",
      "Volunteer Work",
      "Online Portfolio",
      "References Available on Request",
    ]),
  ),
  personalDetails: example(
    "personalDetails",
    "mBHRhUkGW0",
    "2022-03-21T06:28:25.929Z",
    "2023-10-11T10:37:33.275Z",
    [
      {
        Name: "Meera Joshi",
        Address: "Kothrud, Pune",
        Email: "meera.joshi@example.com",
        Phone: "5550124789",
        DOB: "14th March 1996",
        Website: "meerajoshi.example",
        linkedIN: "linkedin.com/in/meera-joshi-sample",
      },
      {
        Name: "Daniel Whitaker",
        Address: "North Campus, Riverbend University",
        Email: "daniel.whitaker@example.com",
        Phone: "5550187342",
        DOB: "2nd August 1993",
        Website: "danielwhitaker.example",
        linkedIN: "linkedin.com/in/daniel-whitaker-sample",
      },
    ],
  ),
};
