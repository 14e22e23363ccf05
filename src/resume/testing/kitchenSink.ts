// A template that holds every marker of the language once, with the
// separators the fill rules act on, for the engine's tests.
export const KITCHEN_SINK = `<!DOCTYPE html>
<html><head><meta charset="utf-8"><style>
body { font-family: "#font_family#", sans-serif; font-size: #p_font_size#; }
h1 { font-size: #h1_font_size#; }
h2 { font-size: #h2_font_size#; background: #background_color#; color: #text_color#; }
</style></head><body>
<header>
#user_picture_visible_start#<img class="photo" src="#user_picture#" alt="">#user_picture_visible_end#
#userName_visible_start#<h1 class="name" title="#username_value#">#username_value#</h1>#userName_visible_end#
<p class="designation">#user_DesignationName_value#</p>
#user_mobileno_visible_start#<p class="phone">#user_mobileno#</p>#user_mobileno_visible_end#
#user_email_visible_start#<p class="email"><a href="mailto:#user_email_value#">#user_email_value#</a></p>#user_email_visible_end#
#location_visible_start#<p class="address">#location_value#</p>#location_visible_end#
#website_visible_start#<p class="website">#website_value#</p>#website_visible_end#
#linkedIN_visible_start#<p class="linkedin">#linkedIN_value#</p>#linkedIN_visible_end#
#github_visible_start#<p class="github">#github_value#</p>#github_visible_end#
#user_birthdate_visible_start#<p class="dob">#user_birthdate_item#</p>#user_birthdate_visible_end#
<nav class="labels">#projects_label#/#reference_label#/#experience_label#/#skill_label#</nav>
</header>
#objective_visible_start#<section class="summary"><h2>#OBJECTIVE#</h2><p class="text">#user_objective_item#</p></section>#objective_visible_end#
#experience_visible_start#<section class="experience"><h2>#EXPERIENCE#</h2>#experience_for_start#<div class="job-entry"><p class="role">#experience_for_job_title# | #experience_for_company_name#</p><p class="dates">#experience_for_start_date# - #experience_for_end_date# |</p><div class="details">#experience_for_details#</div></div>#experience_for_end#</section>#experience_visible_end#
#education_visible_start#<section class="education"><h2>#EDUCATION#</h2><small class="label">#education_label#</small>#education_for_start#<div class="edu-entry"><p class="degree">#education_degree# | #education_institute#</p><p class="grade">#education_grade#</p><p class="year">#education_year#</p></div>#education_for_end#</section>#education_visible_end#
#skills_visible_start#<section class="skills"><h2>#SKILLS#</h2><ul>#for_skill_start#<li class="skill">#for_skill_item#</li>#for_skill_end#</ul></section>#skills_visible_end#
#reference_visible_start#<section class="references"><h2>#REFERENCE#</h2>#reference_for_start#<div class="ref-entry"><p class="ref-name">#reference_for_name# | #reference_for_job_title#, #reference_for_company#</p><p class="ref-contact">#reference_for_email# P: #reference_for_phone#</p></div>#reference_for_end#</section>#reference_visible_end#
#projects_visible_start#<section class="projects"><h2>#PROJECTS#</h2>#projects_for_start#<div class="project-entry"><h3>#projects_for_item_label#</h3><div class="details">#projects_for_item#</div></div>#projects_for_end#</section>#projects_visible_end#
#interest_visible_start#<section class="interests"><h2>#INTEREST#</h2><ul>#interest_for_start#<li class="interest">#interest_for_item#</li>#interest_for_end#</ul></section>#interest_visible_end#
#award_visible_start#<section class="awards"><h2>#AWARD#</h2><ul>#award_for_start#<li class="award">#award_for_item#</li>#award_for_end#</ul></section>#award_visible_end#
#activities_visible_start#<section class="activities"><h2>#ACTIVITIES#</h2><ul>#activities_for_start#<li class="activity">#activities_for_item#</li>#activities_for_end#</ul></section>#activities_visible_end#
#publication_visible_start#<section class="publications"><h2>#PUBLICATION#</h2>#publication_for_start#<div class="publication-entry"><h3>#publication_for_item_label#</h3><p>#publication_for_item#</p></div>#publication_for_end#</section>#publication_visible_end#
#language_visible_start#<section class="languages"><h2>#LANGUAGE#</h2><ul>#language_for_start#<li class="language">#language_for_item#</li>#language_for_end#</ul></section>#language_visible_end#
#additional_information_visible_start#<section class="additional"><h2>#ADDITIONAL_INFORMATION#</h2><p class="text">#additional_information_item#</p></section>#additional_information_visible_end#
#signature_visible_start#<section class="signature"><h2>#SIGNATURE#</h2><img class="sign" src="#user_signature#" alt=""></section>#signature_visible_end#
</body></html>
`;
