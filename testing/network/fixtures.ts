/**
 * One JSON fixture per wire record: every key in the order the server's tables give, with values
 * of the right kinds and a few nulls. Nested records reuse the smaller fixtures.
 */
export const COMPANY = `{"id":7,"address":"1 Main St","city":"Dallas","existingTerminal":"T1","latestTimeZone":"central",
  "name":"Acme","state":"TX","terminalAddress":"2 Dock Rd","terminalCity":"Plano","terminalState":"TX","timeZone":null}`;
/**
 * Company and vehicle are null so that VEHICLE can list this user as a co-driver without nesting
 * forever, since USER itself contains VEHICLE. The templates are evaluated as the module loads, so
 * a fixture must stand above those that embed it; moving it below them throws a ReferenceError.
 */
const USER_FLAT = `{"company":null,"eldAnnotation":"ann","exemptFromEld":false,"email":"d@x.com","firstName":"Ann",
  "id":42,"personalConveyanceEnabled":true,"yardMoveEnabled":false,"manualDrivingEnabled":true,"lastName":"Lee",
  "signatureLink":null,"vehicle":null}`;
/**
 * The line breaks and indents belong to the string. JSON.parse skips them, but JSON.stringify does
 * not write them back, so a comparison of texts has to parse and restringify the fixture first.
 */
export const VEHICLE = `{"coDrivers":[${USER_FLAT}],"hardwareMacAddress":"AA:BB_CC:DD","vehicleId":3,"make":"Volvo",
  "model":"VNL","name":"Truck 3","vin":"1XYZ","year":2020}`;
/**
 * The id is 2^53 - 1, the largest integer a JavaScript number holds without ambiguity; with
 * anything larger, a round trip through JSON.parse could change the digits.
 */
export const USER = `{"company":${COMPANY},"eldAnnotation":null,"exemptFromEld":true,"email":"a@b.c","firstName":"Bo",
  "id":9007199254740991,"personalConveyanceEnabled":null,"yardMoveEnabled":true,"manualDrivingEnabled":false,
  "lastName":null,"signatureLink":"https://s/1.png","vehicle":${VEHICLE}}`;
export const CO_DRIVER = `{"id":5,"name":"Cy","email":null}`;
export const CO_DRIVER_DETAILS = `{"email":"e@f.g","firstName":"Di","lastName":"Ng","phone":null,"userId":11}`;
export const APPROVED_CO_DRIVER_DETAILS = `{"assignerName":"Al","assignerEmail":"al@x","assignerVehicleId":3,
  "assignerVehicleName":"T3","coDriverAssignmentStatus":"PENDING","coDriverId":12,"coDriverName":"Cy",
  "coDriverEmail":"cy@x","type":null,"name":"Cy"}`;
/**
 * Here driverId and vehicleIdPub are numbers, while the assign request below carries the same ids
 * as strings. The quotes are part of what the two fixtures tell apart.
 */
export const CONFIRM_CO_DRIVER_REQUEST = `{"coDriverStatus":"PENDING","driverId":12,"vehicleIdPub":3}`;
export const ASSIGN_CO_DRIVER_REQUEST = `{"coDriverStatus":"DELETE","driverId":"12","vehicleIdPub":"3"}`;
export const SEARCH_VEHICLES_RESULT = `{"count":1,"vehicles":[${VEHICLE}]}`;
export const CO_DRIVERS = `{"coDriverList":[${CO_DRIVER}]}`;
export const AUTH_TOKEN = `{"isSuspended":false,"requiredELD":true,"token":"tok"}`;
export const TOKEN_CHECK_BODY = `{"needNewToken":true}`;
export const EMAIL = `{"email":"a@b.c"}`;
export const VERSION_DETAILS = `{"minVersionNumber":5}`;
export const DEVICE_INFO = `{"activityType":"LOGIN","appType":"ANDROID","appVersion":"1.2.3","deviceId":"dev-1",
  "notificationId":null,"osVersion":"14"}`;
/**
 * Flags, ids and roles are all strings here, "true" and "7" rather than true and 7, apart from the
 * one null. A reader that tests a flag for truthiness would take "false" as true.
 */
export const USERS_LIST = `{"active":"true","companyId":"7","emailId":"e","empId":"1","empPassword":null,
  "enablePersonalConveyance":"false","enableYardMoves":"true","exemptFromEld":"false","firstName":"A","hireDate":"h",
  "joinedDate":"j","lastName":"L","licenseNumber":"N","licenseState":"TX","phoneNum":"555","producerUser":"p",
  "requiredELD":"true","userGlobalId":"g","userId":"42","userRoles":"DRIVER"}`;
/**
 * In UTC these are 2023-03-12 07:00 and 2023-11-05 06:00, the moments US Eastern clocks change.
 * They differ by an hour of the day because the first is counted from standard time and the second
 * from daylight time.
 */
export const DST_TIMES = `{"start":1678604400000,"end":1699164000000}`;

/**
 * The exception types are one string with names separated by a comma and a space, not a JSON
 * array.
 */
export const DRIVER_SETTINGS = `{"cycleRule":"USA_70_8","vehicleRule":"Property","exceptionTypes":"Minutes30, Hour24",
  "distanceUnit":"MILE","showDvirWarnings":true,"pcEnabled":false,"ymEnabled":true,"mdEnabled":false,
  "enhanceViolationSoundAlert":null,"keepTrailer":true,"keepShippingDocs":false,"dispatchBoardAvailable":true,
  "editLogAvailable":false,"enableGeometrisFix":true,"allowCycleDetailsEdit":false,"signedLogsBeforeDriving":true,
  "allowCertifyAction":false,"allowPairedSplitSleeper":true}`;
/**
 * Carries five of the keys of DRIVER_SETTINGS, in the same relative order, with different values
 * so that the two cannot be confused.
 */
export const DRIVER_SETTINGS_POST = `{"cycleRule":"USA_60_7","vehicleRule":"Passenger","exceptionTypes":"",
  "keepTrailer":null,"keepShippingDocs":true}`;

/**
 * The odometer readings agree with the distance: 5012.5 - 5000.0 = 12.5. Whole numbers are written
 * with ".0", which JSON.parse reads as plain 100 and JSON.stringify does not restore, so the
 * difference exists in the raw text alone.
 */
export const UNIDENTIFIED_LOG_ENTRY = `{"deviceId":"dev-1","distance":12.5,"driverState":"DRIVING","engineHours":100.0,
  "endEngineHours":101.5,"odometer":5000.0,"endOdometer":5012.5,"startMillis":1700000000000,"endMillis":1700003600000,
  "location":"2 mi N Plano, TX","longitude":-96.7,"latitude":33.0,"endLocation":null,"endLongitude":-96.6,
  "endLatitude":33.1,"sequenceId":77}`;
/**
 * The midnight is 2023-11-14 06:00 UTC, which is 00:00 at the offset of -6. The nested entry
 * starts at 16:13:20 and ends at 17:13:20 by that clock, so it lies within the day. Changing the
 * offset means moving the midnight with it.
 */
export const UNIDENTIFIED_DRIVER_LOG = `{"id":null,"dailyLogEntries":[${UNIDENTIFIED_LOG_ENTRY}],"dateMidnight":1699941600000,
  "eldAuthValue":"auth","timeZoneOffsetFromUtc":-6,"vehicleId":3}`;
export const UNIDENTIFIED_LOG_ENTRY_STATUS = `{"sequenceId":77,"active":false}`;
export const UNIDENTIFIED_SYNCED_LOG = `{"dateMidnight":1699941600000,"timeZoneOffsetFromUtc":-6,"drivingDuration":95}`;

export const FILES_DOCUMENT = `{"link":"abc","fileType":"pdf","originalFilename":"bol.pdf","expirationDate":null}`;
export const DOCUMENT = `{"link":"https://x/doc","time":1700000000000,"dateMidnight":1700024400000,"timeZone":"eastern",
  "timeZoneOffsetFromUtc":-5}`;
/**
 * Covers three states of a list: filled, empty and null.
 */
export const FILES_DOCUMENTS = `{"company":[${FILES_DOCUMENT}],"driver":[],"vehicle":null,"trailer":[${FILES_DOCUMENT}]}`;

/**
 * The texts "pickups":null and "deliveries":[] are also the search patterns from which LOAD is
 * built below. Adding a space or changing either value here would make that replacement find
 * nothing and silently return the load unchanged.
 */
export const LOAD_FLAT = `{"loadId":"L1","loadNum":"1001","internalLoadNum":"i1","trailerNum":"TR9","status":"ACTIVE",
  "completed":false,"pickupCity":"Dallas","pickupState":"TX","pickupZip":"75001","pickupDate":86400000,
  "deliveryCity":"Austin","deliveryState":"TX","deliveryZip":"73301","deliveryDate":172800000,"pickups":null,
  "deliveries":[],"miles":120,"paid":900,"directions":"I-35","specialInstructions":null,"openedByDriver":true,
  "expensePhotosCount":1,"repairPhotosCount":0,"documents":[${FILES_DOCUMENT}]}`;
/**
 * A run of keys without braces, so not valid JSON by itself. PICKUP and DELIVERY splice it in
 * after ordinal and supply the commas on both sides; a trailing comma here would break both. The
 * arrival window is 90,000,000 - 86,400,000 ms, one hour.
 */
const DROP = `"companyName":"Shipper","address":"3 Yard Ln","city":"Dallas","state":"TX","zip":"75001",
  "phoneNum":"555-1","arriveFromDate":86400000,"arriveToDate":90000000,"arriveTimeType":"WINDOW","checkedIn":null`;
/**
 * Embeds the flat load, whose own pickups are null, so the nesting ends there. The pickedUp time
 * is 100 seconds after the arrival window opens.
 */
export const PICKUP = `{"id":"P1","dispatch":${LOAD_FLAT},"ordinal":0,${DROP},"pickedUp":86500000,"pickupNum":"PU1",
  "bolNumWeb":"B-W","trailerNum":"TR9","temperature":"-10F","requiredBolNum":true,"requiredSealNum":false,
  "requiredChassisNum":null,"requiredEmptyDropped":false,"requiredLoadedPickedup":true,"requiredWeight":false,
  "requiredPercent":false,"requiredPalletsNum":true,"requiredPiecesNum":false,"requiredBolPhoto":true,
  "requiredEmptyScalePhoto":false,"requiredLoadedScalePhoto":false,"requiredTrailerPhoto":true,"requiredTiresPhoto":true,
  "bolNum":"B1","sealNumber":"S1","chassisNum":null,"emptyDropped":"no","loadedPickedup":"yes","weight":"40000",
  "percent":"100","palletsNum":"20","piecesNum":"400","bolPhotosCount":1,"emptyScalePhotosCount":0,
  "loadedScalePhotosCount":0,"trailerPhotosCount":2,"tiresPhotosCount":4,"expensesPhotosCount":0,"repairPhotosCount":1}`;
/**
 * The dispatch is null, where PICKUP carries a load, so both forms of the field are covered.
 */
export const DELIVERY = `{"id":"D1","dispatch":null,"ordinal":1,${DROP},"delivered":null,"deliveryNum":"DN1",
  "requiredSignedBy":true,"requiredEmptyPickedup":false,"requiredBolPhoto":true,"requiredLumperReceiptsPhoto":false,
  "requiredEscortPhoto":null,"signedBy":"Ed","emptyPickedup":null,"bolPhotosCount":1,"lumperReceiptsPhotosCount":0,
  "escortPhotosCount":0,"damagePhotosCount":3}`;
/**
 * A string pattern replaces the first match only, so the order counts. Deliveries go in first:
 * once PICKUP is inserted, the flat load inside it brings another "deliveries":[] ahead of the
 * outer one, and the replacement would land in the nested load. Dollar signs are special in the
 * replacement text, so keep sequences such as $& out of PICKUP and DELIVERY.
 */
export const LOAD = LOAD_FLAT.replace('"deliveries":[]', `"deliveries":[${DELIVERY}]`).replace(
  '"pickups":null',
  `"pickups":[${PICKUP}]`,
);

/**
 * The location pairs put longitude first: -96.7 could not be a latitude. The old pair is half
 * null, so a reader must check both members. The geocoded text ends in a space, which a trim on
 * the way through would lose.
 */
export const POSITION = `{"geocodedLocation":"2 mi N Plano, TX ","date":1700000000000,"day":"2023-11-14","distance":2.0,
  "driverId":42,"driverState":"ON_DUTY_YM","eldStatus":"CONNECTED","engineHours":1500.5,"locationNew":[-96.7,33.0],
  "locationOld":[null,0.0],"bearing":"N","odometer":12000.0,"speed":55.5,"usState":"TX","vehicleId":3}`;
/**
 * Units are mixed despite the similar names. timeUntilShiftReset is a point in time, 36,000,000 ms
 * or ten hours after driverStateStartTime, not a duration. onDutyTimeRemaining is negative, so a
 * reader may not assume zero as the floor. engineStatus and unitId are strings although they look
 * like numbers.
 */
export const DRIVER_STATUS = `{"currentStatus":"OFF_DUTY_PC","driverStateStartTime":1700000000000,"cycleRule":"USA_70_8",
  "engineStatus":"0","unitId":"57","driverId":42,"cycleLeftForToday":600.0,"cycleLeftForTomorrow":660.5,
  "driveTimeRemaining":60.0,"onDutyTimeRemaining":-2.0,"timeUntilBreak":1.5083333333333333,
  "timeUntilShiftReset":1700036000000,"readonlyDriverState":false}`;
export const COORDINATE_STATUS = `{"driverStatus":${DRIVER_STATUS}}`;
export const CLOSEST_COORDINATES_RESPONSE = `{"date":1700000000000,"vehicleId":3,"coordinates":${POSITION}}`;

export const DAILY_LOG_ENTRY = `{"autoSwitched":false,"deviceId":"dev-1","distance":3.0,"driverState":"OFF_DUTY_PC",
  "endEngineHours":1501.0,"endMillis":1700003600000,"endLocation":"Plano, TX","engineHours":1500.5,"eventId":null,
  "edited":true,"fromEld":true,"location":"Dallas, TX","longitude":-96.8,"latitude":32.8,"locationEntryType":"AUTO",
  "note":"fuel","odometer":12000.0,"readOnly":false,"sequenceId":101,"startMillis":1700000000000,"vehicleId":3,
  "unidentified":null,"malfunction":false,"dataDiagnostic":true}`;
/**
 * The flat latitude and longitude, 32.8 and -96.8, differ from the 33.0 and -96.7 of the nested
 * position, so a mapper that takes one for the other gives a visibly wrong result. The value is
 * the string "1", not a number.
 */
export const DAILY_LOG_VALUE = `{"coordinates":${POSITION},"deviceId":"dev-1","driverState":"DRIVING","engineHours":-1.0,
  "eventId":"","location":"Dallas, TX","locationEntryType":"MANUALLY","odometer":12000.0,"sequenceId":102,
  "timeMillis":1700000000000,"type":"ENGINE_ON","value":"1","locationLatNew":32.8,"locationLonNew":-96.8,
  "malfunction":null,"dataDiagnostic":false}`;
export const DAILY_LOG_NOTE = `{"location":"Dallas, TX","note":"pre-trip","time":1700000000000,"pending":true,
  "pendingRemoval":false}`;
/**
 * allVehicleIds has three members, one of them null, and allVehicleNames has two, so the lists
 * cannot be paired by index. hoursWorked is 3 h 30 min 15 s as a fraction, with enough digits that
 * rounding it on the way would show. The midnight fits the offset of -6, so the two change
 * together.
 */
export const DAILY_LOG = `{"pending":false,"approvedReassign":null,"coDriverApprovedReassign":true,"annotation":"a",
  "assignerName":"Dispatch","assignerRole":"ADMIN","carrierName":"Acme","city":"Dallas","coDrivers":[${CO_DRIVER}],
  "cycleRule":"USA_70_8","dailyLogEntries":[${DAILY_LOG_ENTRY}],"dailyLogValues":[${DAILY_LOG_VALUE}],
  "dailyLogNotes":[${DAILY_LOG_NOTE}],"dateMidnight":1699941600000,"timeZone":"central","timeZoneOffsetFromUtc":-6,
  "hoursWorked":3.5041666666666664,"driverId":42,"driverName":"Ann Lee","externalId":"ext-1","eldAuthValue":"auth",
  "fromLocation":"Dallas","logSigningLocation":null,"signed":true,"mainOffice":"1 Main St","notes":"n",
  "shippingDocs":"SD1","state":"TX","terminalLocation":"2 Dock Rd","toLocation":"Austin","trailers":"TR9",
  "currentVehicleId":3,"allVehicleIds":[3,null,15],"currentVehicleName":"Truck 3","allVehicleNames":["Truck 3",""],
  "voidIfNeeded":false,"adverseDriving":false,"cycleResetOccurredTimeMillis":null,"externalLastDvirDefectsCount":2}`;

export const VIOLATION = `{"id":null,"violationType":"LIMIT_DRIVE","startTime":1700000000000,"endTime":null}`;
export const VIOLATIONS = `{"forAdd":[${VIOLATION}],"forRemoval":[]}`;

/**
 * The log lists are filled, empty or null on purpose of coverage, so a reader has to cope with
 * each form. Through USER and DAILY_LOG this text contains many of the smaller fixtures, and an
 * edit to one of those changes it too.
 */
export const SYNC_DATA = `{"user":${USER},"settings":${DRIVER_SETTINGS},"logoutRequest":false,"sendReportIssue":null,
  "unreadLoadsCount":2,"lastDocuments":[${DOCUMENT}],"violations":[${VIOLATION}],"superPendingLogs":[${DAILY_LOG}],
  "superPendingLogForms":[],"signedLogs":null,"unsignedLogs":[],"pendingLogs":[]}`;
export const APPROVE_REQUEST = `{"location":"","action":"REJECT","annotation":"Log changes rejected by driver",
  "id":"ext-1","engineHours":null,"odometer":12000.0,"sequenceId":103}`;
/**
 * The id is the externalId of DAILY_LOG and the midnight is the same, so the two fixtures refer to
 * one log.
 */
export const EXTERNAL_STRING_ID = `{"id":"ext-1","dateMidnight":1699941600000}`;
/**
 * Notes come before values here, the reverse of DAILY_LOG, so the key order of one record cannot
 * be reused for the other. The day is a date string in place of dateMidnight; at -6 it names the
 * same day as that fixture's midnight.
 */
export const ASSIGN_LOG_REQUEST = `{"annotation":"a","carrierName":"Acme","coDrivers":[${CO_DRIVER}],"cycleRule":"USA_60_7",
  "dailyLogEntries":[${DAILY_LOG_ENTRY}],"dailyLogNotes":[${DAILY_LOG_NOTE}],"dailyLogValues":[],"day":"2023-11-14",
  "distance":250.5,"driverId":42,"driverName":"Ann Lee","eldAuthValue":"auth","fromLocation":"Dallas",
  "timeZoneOffsetFromUtc":-6,"mainOffice":"1 Main St","notes":null,"shippingDocs":"SD1","status":"NEW",
  "terminal":"2 Dock Rd","timeZone":"central","toLocation":"Austin","trailers":"TR9","vehicleId":3,"vehicleName":"Truck 3"}`;
export const ASSIGN_LOG_RESPONSE = `{"action":"APPROVE","annotation":null,"id":"x"}`;

export const INSPECTION_FILE = `{"fileName":"tire.jpg","link":null}`;
export const INSPECTION_VEHICLE_CONDITION = `{"categoryType":"TIRES","files":[${INSPECTION_FILE}],"info":"flat",
  "sectionName":"tires","refersTo":"trailer"}`;
/**
 * The members of parameters are strings or null, even the reading and the flag. As a string
 * "12000.0" keeps its ".0" through a parse, which the number 12000.0 would not. The key odometr
 * has to stay spelled as it is for a reader that looks it up.
 */
export const INSPECTION = `{"dvirType":"PRE_TRIP","conditions":[${INSPECTION_VEHICLE_CONDITION}],"geocodedLocation":null,
  "idVehicle":3,"parameters":{"odometr":"12000.0","info":null,"acceptable":"true"},"timezoneOffsetFromUtc":-5,
  "date":1700000000000,"deviceId":"a1b2c3d4e5f60718","localId":12}`;
export const EMAIL_WITH_LOG_AND_POSITION = `{"coordinates":${POSITION},"vinNum":"1XYZ","dataTransferOption":"EMAIL",
  "dailyLog":${DAILY_LOG},"subject":"CODE1"}`;
export const FMSCA_LAST_DATE_RESPONSE = `{"dtcmType":2}`;

/**
 * The alerts include a null between two names, so a reader must handle gaps. timeRemaining mixes
 * amounts, one of them negative, with TIME_UNTIL_SHIFT_RESET, an epoch time ten hours after
 * driverStateStartTime; handling every member as a duration would misread it.
 */
export const STATE_VALUES = `{"alerts":["LIMIT_DRIVE",null,"ELD_NOT_PAIRED"],"driverState":"SLEEPER_BERTH",
  "driverStateStartTime":1700000000000,"eldStatus":"TAMPERED","timeRemaining":{"LIMIT_DUTY":600.0,"LIMIT_DRIVE":-2.5,
  "TIME_UNTIL_SHIFT_RESET":1700036000000.0},"eldData":{"engineHours":-1.0,"odometer":12000.0,"speed":0.0},
  "lastPdfOpenDate":null,"readonlyDriverState":true}`;
