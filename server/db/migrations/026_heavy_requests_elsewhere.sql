-- Heavy-request slots moved to the scratch database beside this one: taking one here cost a disk sync
-- per request, for counts that mean nothing after a restart.
DROP TABLE heavy_requests;
