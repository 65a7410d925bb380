// Replaces a device's week programme of one kind with the week under "default". The request must
// carry the key the read gave (a stale or foreign key is refused), a week of at most seven days,
// and times a day can hold (up to 24:00). The week is kept as sent, so it reads back the same.

import { clone } from "@bufbuild/protobuf";
import {
  Error as ErrorCode,
  type GrpcService,
  type ProgramWeek,
  ProgramWeekSchema,
} from "../../src/proto/index.js";
import { PROGRAM_MAP_KEY, requestedProgramme } from "./getWeekSchedule.js";
import { failure, type Handler, OK } from "./handler.js";

function holdsValidTimes(week: ProgramWeek): boolean {
  return week.programData.every((day) =>
    day.points.every((p) => p.minute < 60 && (p.hour < 24 || (p.hour === 24 && p.minute === 0))),
  );
}

export const setWeekSchedule: Handler<typeof GrpcService.method.setWeekSchedule> = (request, context) => {
  const stored = requestedProgramme(request, context);
  if ("code" in stored) return failure(stored.code);
  if (request.programKey !== stored.key) return failure(ErrorCode.Parameter);
  const week = request.programMap[PROGRAM_MAP_KEY];
  if (!week || week.programData.length === 0) return failure(ErrorCode.ProgramDataEmpty);
  if (week.programData.length > 7 || !holdsValidTimes(week)) return failure(ErrorCode.Parameter);
  stored.week = clone(ProgramWeekSchema, week);
  return { status: OK };
};
