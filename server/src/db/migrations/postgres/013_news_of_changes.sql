-- Changes the service processes keep in memory are told to them at commit, whichever process or
-- statement made them (serverNews.ts): a ride written as waiting for a driver (the driver's
-- account, or '*': forget every account, when no driver row names it), a change of who an
-- account's driver is ('*'), and a session row deleted or changed (its hash).
CREATE FUNCTION rides_tell_waiting() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  PERFORM pg_notify('tavoro_news', COALESCE('a:' || (SELECT account_id FROM drivers WHERE ID = NEW.driver_id), '*'));
  RETURN NULL;
END;
$$;

CREATE TRIGGER rides_tell_waiting AFTER INSERT OR UPDATE ON rides
FOR EACH ROW WHEN (NEW.status = 1 AND NEW.driver_id IS NOT NULL)
EXECUTE FUNCTION rides_tell_waiting();

CREATE FUNCTION drivers_tell_changed() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  PERFORM pg_notify('tavoro_news', '*');
  RETURN NULL;
END;
$$;

CREATE TRIGGER drivers_tell_added_or_removed AFTER INSERT OR DELETE ON drivers
FOR EACH STATEMENT EXECUTE FUNCTION drivers_tell_changed();

CREATE TRIGGER drivers_tell_renamed AFTER UPDATE OF ID, account_id ON drivers
FOR EACH STATEMENT EXECUTE FUNCTION drivers_tell_changed();

CREATE FUNCTION driver_sessions_tell_ended() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  PERFORM pg_notify('tavoro_news', 'e:' || OLD.token_hash);
  RETURN NULL;
END;
$$;

CREATE TRIGGER driver_sessions_tell_ended AFTER DELETE OR UPDATE OF token_hash, driver_id, account_id
ON driver_sessions FOR EACH ROW EXECUTE FUNCTION driver_sessions_tell_ended();
