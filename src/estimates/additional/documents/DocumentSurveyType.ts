/** The two kinds of file an estimate carries; the back office tells them apart by "IsSurveyReport". */
export const DocumentSurveyType = {
  Document: 'Document',
  Survey: 'Survey',
} as const;

export type DocumentSurveyType = (typeof DocumentSurveyType)[keyof typeof DocumentSurveyType];
