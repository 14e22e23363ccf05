// The built-in writing advice, one record map per category: an introduction
// without a heading, then "Dos:" and "Don’ts:" lists (the personal details
// have their own four items).
import type { ContentReply } from "./exampleContent";

/**
 * HelpList.fromJson reads these three keys by name, so a key renamed here without a change there
 * would arrive as undefined. The title is required but may be empty, which marks an introduction.
 * description1 is optional and is left out of the item altogether when there is no second body,
 * rather than being set to an empty text.
 */
type Item = { title: string; description: string; description1?: string };

// Two ways of separating the advice lines are in use.
const SPACED = " \n";
/**
 * Education, experience and references use SPACED, and the other eleven categories built by
 * standard() use this one. The choice shows in the finished text: SPACED leaves a blank at the end
 * of each line but the last, while this one puts an empty line between the points. The tests split
 * the text at the exact separator of each category, so changing a category's separator means
 * changing the test's list as well.
 */
const BLANK_LINE = "\n\n";

/**
 * Puts the bullet before each line and the separator only between lines, so the text neither
 * starts nor ends with one: "a" and "b" with BLANK_LINE give "• a\n\n• b". One line gives "• a"
 * alone, and an empty list gives an empty text. The lines in the table are therefore written
 * without a bullet and must not contain the separator, or one point would be split in two by a
 * reader that separates them again.
 */
const lines = (sep: string, list: string[]) => list.map((l) => `• ${l}`).join(sep);

/**
 * Wraps one category's items in the reply shape of a remote store. The first four parameters are
 * all texts, so the compiler cannot notice two of them swapped: the order is id, created, updated,
 * category. The times are kept as ISO texts and are not parsed here. "extra" carries record keys
 * that few records have; so far only interestDetails passes one, its ACL map.
 */
function help(
  objectId: string,
  createdAt: string,
  updatedAt: string,
  categoryID: string,
  helpList: Item[],
  extra: Record<string, unknown> = {},
): ContentReply {
  // The results list has exactly one record, so a lookup of a category answers one
  // HelpDetailsData. The order of the keys matters: extra is spread after the header and before
  // helpList, so a key in it would replace a header value of the same name, but could never
  // replace the help items.
  return { results: [{ objectId, createdAt, updatedAt, categoryID, ...extra, helpList }] };
}

/**
 * Builds the three items that every category except personalDetails has, in a fixed order:
 * introduction, Dos, Don’ts. Readers and tests find them by position, with the Don’ts at index 2.
 * The introduction is passed through unchanged, without a bullet, while both lists go through
 * lines() with the same separator. Lengths are not checked here; the tests expect at least three
 * points in each list.
 */
function standard(
  sep: string,
  intro: string,
  dos: string[],
  donts: string[],
  opts: { dosDescription1?: string } = {},
): Item[] {
  // For educationDetails the four points become one text, "• List your qualifications from the
  // most recent to the oldest. \n• Give the course, …", which splits at " \n" into four lines
  // again. The item is held in a variable, not written straight into the result, so that the
  // second body can be added to it below.
  const dosItem: Item = { title: "Dos:", description: lines(sep, dos) };
  // Compared with undefined and not tested for truth, because the one category that passes this
  // option, experienceDetails, passes an empty text. A plain truth test would drop that key, and
  // the item would no longer differ from the other Dos items. For the other categories the key is
  // not created at all.
  if (opts.dosDescription1 !== undefined) dosItem.description1 = opts.dosDescription1;
  // The empty title marks the introduction as having no heading. "Don’ts:" is written with the
  // curly apostrophe, and the tests compare the title character by character, so a straight one
  // would not match.
  return [{ title: "", description: intro }, dosItem, { title: "Don’ts:", description: lines(sep, donts) }];
}

/**
 * Built once when the module loads, so the separators and lines() have to be defined above it.
 * Readonly guards only the top level and only at compile time; what keeps the records unchanged is
 * that ParseApiService converts a JSON copy of each one. Values must therefore survive JSON, which
 * rules out dates and functions. A lookup uses the key, not the categoryID inside the record, so a
 * new category needs both to agree. Objectives and skillsDetails have no advice, and looking them
 * up is an error.
 */
export const HELP_TABLE: Readonly<Record<string, ContentReply>> = {
  educationDetails: help(
    "irbUzrWr2v",
    "2022-03-21T06:56:27.305Z",
    "2023-10-11T10:55:54.033Z",
    "educationDetails",
    standard(
      SPACED,
      "The education section tells an employer what you studied, where and when. For a first job it is often the strongest part of the resume; later it confirms the qualifications a role asks for.",
      [
        "List your qualifications from the most recent to the oldest.",
        "Give the course, the school or university and the years you attended.",
        "Add a grade or score when it is good and the employer may ask for it.",
        "Mention honours, scholarships or a thesis topic that fits the job.",
      ],
      [
        "Don’t list every school you attended since childhood.",
        "Don’t use abbreviations that a recruiter may not know.",
        "Don’t leave out the dates: gaps raise more questions than short courses.",
      ],
    ),
  ),
  experienceDetails: help(
    "TpewcJsGTL",
    "2022-03-09T08:56:55.742Z",
    "2023-10-11T10:57:52.870Z",
    "experienceDetails",
    standard(
      SPACED,
      "The experience section is where most recruiters look first. It shows the jobs you held, what you were responsible for and what you achieved, so that an employer can picture you doing the new role.",
      [
        "Start with your current or most recent job and work backwards.",
        "Give the company, your job title and the month and year you started and left.",
        "Describe each job in three to five short points that begin with an action word.",
        "Use numbers to show results: money saved, customers served, time cut.",
      ],
      [
        "Don’t copy your job description: say what you did and what changed because of it.",
        "Don’t include jobs from more than fifteen years ago unless they matter for this role.",
        "Don’t write long paragraphs; recruiters skim.",
        "This section may also be called Work Experience, Employment History or Work History.",
      ],
      { dosDescription1: "" },
    ),
  ),
  skillDetail: help(
    "ZitmScCPVh",
    "2023-10-11T11:36:31.256Z",
    "2023-10-11T11:37:22.843Z",
    "skillDetail",
    standard(
      BLANK_LINE,
      "The skills section gives a quick list of what you can do. Recruiters and screening software compare it with the job advert, so it helps you get past the first sift.",
      [
        "List skills that the job advert asks for and that you really have.",
        "Mix job skills (software, tools, methods) with people skills.",
        "Keep each skill to a few words.",
        "Add a level where it helps, such as Java (Level 4).",
      ],
      [
        "Don’t list skills you could not talk about in an interview.",
        "Don’t pad the list with basics every applicant has.",
        "Don’t repeat the same skill in different words.",
      ],
    ),
  ),
  summaryDetails: help(
    "YJMZMQYwQJ",
    "2023-10-11T11:12:26.323Z",
    "2023-10-11T11:18:32.041Z",
    "summaryDetails",
    standard(
      BLANK_LINE,
      "The summary is a short paragraph at the top of your resume that says who you are professionally and what you offer. A good one makes the reader want to read on.",
      [
        "Keep it to two to four sentences.",
        "Name your profession, your years of experience and your strongest skills.",
        "Adapt it to each job you apply for.",
      ],
      [
        "Don’t write in the third person about yourself.",
        "Don’t use empty phrases such as hard-working team player without proof.",
        "Don’t repeat your whole experience section.",
      ],
    ),
  ),
  referenceDetails: help(
    "96D4WFErH3",
    "2022-03-25T12:21:35.820Z",
    "2023-10-11T11:02:21.669Z",
    "referenceDetails",
    standard(
      SPACED,
      "References are people who can confirm your work and your character. Employers usually contact them near the end of the hiring process.",
      [
        "Ask each person before you list them.",
        "Choose former managers, supervisors or teachers who know your work well.",
        "Give their name, job title, company, e-mail address and phone number.",
      ],
      [
        "Don’t list family members or friends as references.",
        "Don’t give out-of-date contact details.",
        "Don’t list more than three or four references.",
      ],
    ),
  ),
  projectsDetails: help(
    "OUCwNFgLfH",
    "2022-03-25T12:23:39.286Z",
    "2023-10-11T11:05:33.358Z",
    "projectsDetails",
    standard(
      BLANK_LINE,
      "The projects section shows work you led or took part in, at a job, at school or on your own. It is a good place to prove skills that your job titles do not show.",
      [
        "Give each project a clear title.",
        "Say what the goal was, what you did and which tools you used.",
        "End with the result, in numbers where you can.",
      ],
      [
        "Don’t list projects that have nothing to do with the job.",
        "Don’t share confidential details of an employer’s project.",
        "Don’t take credit for work that the whole team did.",
      ],
    ),
  ),
  interestDetails: help(
    "qYBBIbP9GQ",
    "2023-08-31T10:10:37.573Z",
    "2023-10-11T10:35:21.539Z",
    "interestDetails",
    standard(
      BLANK_LINE,
      "Interests show a little of the person behind the resume. They can start a conversation in an interview and hint at qualities such as teamwork or patience.",
      [
        "Choose two to five interests you are truly involved in.",
        "Be specific: long-distance cycling says more than sport.",
        "Pick interests that show a useful quality where you can.",
      ],
      [
        "Don’t list interests just because they sound impressive.",
        "Don’t include anything that could be divisive, such as politics.",
        "Don’t let this section take more space than your experience.",
      ],
    ),
    { ACL: { "*": { read: true, write: true } } },
  ),
  awardDetails: help(
    "wEkXhXtxBN",
    "2023-08-31T10:11:02.731Z",
    "2023-10-11T10:13:54.413Z",
    "awardDetails",
    standard(
      BLANK_LINE,
      "Awards and certificates are proof from someone else that you did well. They set you apart from applicants with similar experience.",
      [
        "Give the name of the award and who gave it.",
        "Add the year.",
        "Explain briefly what it was for when the name does not say it.",
      ],
      [
        "Don’t list awards from school once you have years of work experience.",
        "Don’t include awards you cannot back up.",
        "Don’t list minor prizes that have no link to the job.",
      ],
    ),
  ),
  activitiesDetails: help(
    "jAbRdwIO0H",
    "2023-08-31T10:11:38.209Z",
    "2023-10-11T10:33:25.765Z",
    "activitiesDetails",
    standard(
      BLANK_LINE,
      "Activities are clubs, societies, teams and voluntary roles outside your studies or job. They show leadership, commitment and skills you used beyond the classroom or office.",
      [
        "Name the club or group and your role in it.",
        "Mention what you organised, led or achieved.",
        "Keep the activities that are recent and relevant.",
      ],
      [
        "Don’t list groups you only joined on paper.",
        "Don’t repeat what is already in your experience section.",
        "Don’t write long descriptions: a title is often enough.",
      ],
    ),
  ),
  publicationDetails: help(
    "KlKUURFko3",
    "2023-08-31T10:12:02.914Z",
    "2023-10-11T10:36:45.168Z",
    "publicationDetails",
    standard(
      BLANK_LINE,
      "Publications are articles, papers, books or posts you wrote or co-wrote. They matter most in research, teaching, journalism and technical roles.",
      [
        "Give the title and where and when it was published.",
        "Say whether it was peer-reviewed.",
        "List the most important or most recent first.",
      ],
      [
        "Don’t list drafts that were never published.",
        "Don’t leave out your co-authors when there were any.",
        "Don’t include publications that could embarrass you with an employer.",
      ],
    ),
  ),
  languageDetails: help(
    "OWWJRUylIv",
    "2023-08-31T10:12:30.829Z",
    "2023-10-11T10:45:21.240Z",
    "languageDetails",
    standard(
      BLANK_LINE,
      "Languages you speak can open doors, especially in roles with customers or colleagues abroad. List every language you can use at work.",
      [
        "List your native language and every other language you can work in.",
        "Be honest about your level.",
        "Mention certificates such as a recognised language exam.",
      ],
      [
        "Don’t claim fluency after a few lessons.",
        "Don’t list languages you cannot use in a conversation.",
        "Don’t forget sign languages: they count too.",
      ],
    ),
  ),
  additionalInformation: help(
    "9GqPdhVrhA",
    "2023-08-31T10:13:04.975Z",
    "2023-10-11T10:52:39.523Z",
    "additionalInformation",
    standard(
      BLANK_LINE,
      "Additional information is the place for anything useful that fits no other section: certificates, licences, work permits, availability or memberships.",
      [
        "Add facts an employer needs, such as a driving licence or a work permit.",
        "Keep each point short.",
        "Update it for each application.",
      ],
      [
        "Don’t repeat what other sections already say.",
        "Don’t include personal details that are not needed, such as religion.",
        "Don’t let it grow into a second resume.",
      ],
    ),
  ),
  personalDetails: help(
    "A122NmIGSx",
    "2022-03-21T06:57:17.151Z",
    "2023-09-27T11:33:14.827Z",
    "personalDetails",
    [
      { title: "Mandatory fields:", description: "1. Full Name \n2.Email \n3.Phone Number" },
      {
        title: "How to Add, Enable or Disable the optional field?",
        description:
          "• Click on the +Add button. \n• Toggle the switch on the right side to enable or disable the field (Green colour indicates enabled).",
      },
      {
        title: "Optional fields:",
        description:
          "1.Photo \n2.Date of Birth \n3.Nationality \n4.Marital Status \n5.Website \n6.LinkedIn \n7.Custom (Create additional fields)",
      },
      {
        title: "Tips:",
        description:
          "• In the USA, photo, date of birth, and marital status in a resume are not required and recommended. So, you can disable these fields.",
      },
    ],
  ),
  signatureDetails: help(
    "VG6mEkf0hd",
    "2023-10-11T12:37:17.568Z",
    "2023-10-12T04:54:12.897Z",
    "signatureDetails",
    standard(
      BLANK_LINE,
      "A signature at the end of your resume adds a personal touch and is expected in some countries and for some official applications.",
      [
        "Sign slowly with your finger, the way you sign on paper.",
        "Keep it inside the box and use the whole width.",
        "Clear it and try again until you are happy with it.",
      ],
      [
        "Don’t use a signature that differs from the one on your documents.",
        "Don’t add a signature when the employer asks for an unsigned resume.",
        "Don’t draw decorations around it.",
      ],
    ),
  ),
  designationDetails: help(
    "uDboWaK7P0",
    "2023-10-12T04:54:28.804Z",
    "2023-10-12T04:54:28.804Z",
    "designationDetails",
    standard(
      BLANK_LINE,
      "The designation is the job title shown under your name. It tells the reader at a glance what you do or what role you are looking for.",
      [
        "Use the title of the job you are applying for or your current title.",
        "Keep it short, such as Senior Accountant or Graphic Designer.",
        "Use the words employers use in their adverts.",
      ],
      [
        "Don’t invent titles you never held.",
        "Don’t write a whole sentence.",
        "Don’t use internal titles that people outside your company would not understand.",
      ],
    ),
  ),
};
