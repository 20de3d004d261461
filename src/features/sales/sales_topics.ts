/** The record of finished writes names the sales activities with this topic. */
export const SALES_ACTIVITIES_TOPIC = 'salesActivities';
/** ... and the pipeline entries with this one. */
export const PIPELINES_TOPIC = 'pipelines';
