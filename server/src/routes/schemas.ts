// Pieces of request schemas that several routes share.

/** An integer that must be one of `values`. */
export const choice = (...values: number[]) => ({ type: "integer", enum: values });

/** The date filter of the figure and list endpoints: time basis and a range in unix seconds. */
export const dateRangeRequired = ["time_type", "start_time", "end_time"];
export const dateRangeProperties = {
  time_type: choice(1, 2),
  start_time: { type: "integer", minimum: 0 },
  end_time: { type: "integer", minimum: 0 },
};
