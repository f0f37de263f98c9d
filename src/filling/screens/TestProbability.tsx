/*
 * Lets the user type a university name, offers matching schools, and starts the admission
 * probability test for whatever the field holds. The text is local state, while the suggestions
 * live in the model: typing dispatches a search, and emptying the field or picking a school clears
 * the list. Starting the test hands the name and the stored batch to the model, and nothing here
 * navigates to a result. The slide direction is set for forward and back moves alike.
 */
import { useState } from "react";
import { Input, List } from "antd-mobile";
import { CloseCircleFill } from "antd-mobile-icons";
import { PageHeader } from "../../core/components/PageHeader";
import { useAppDispatch, useAppSelector, useNavigation } from "../../core/model/context";
import { goHomeByVersion } from "../../core/router/goHome";
import type { ScreenProps } from "../../core/router/types";
import { readStoredProfile } from "../../core/utils/storageUtils";
import { selectTestProb } from "../models/testProbModule";
import styles from "./TestProbability.module.css";

export function TestProbability({ location }: ScreenProps) {
  const dispatch = useAppDispatch();
  const { setDirection } = useNavigation();
  const { schoolList } = useAppSelector(selectTestProb);
  const [keyword, setKeyword] = useState("");

  // An empty text clears the list locally instead of searching for nothing. The clear button calls
  // this with "" and so takes the same path.
  const change = (text: string) => {
    setKeyword(text);
    if (text === "") dispatch({ type: "testProbModule/save", payload: { schoolList: [] } });
    else void dispatch({ type: "testProbModule/searchSchool", payload: { keyword: text } });
  };

  // Sets the text directly instead of going through change, which would search for the picked name
  // and bring the list back.
  const pick = (name: string) => {
    setKeyword(name);
    dispatch({ type: "testProbModule/save", payload: { schoolList: [] } });
  };

  // Sends the field's text as it stands, so a name that was never picked from the list, or an
  // empty one, is sent too.
  const runTest = () => {
    // Without a stored profile no batch is sent: the server answers with its reason.
    const { batch } = readStoredProfile();
    void dispatch({ type: "testProbModule/testProbability", payload: { batch, sch_name: keyword } });
    setDirection("left");
  };

  // The direction is set before navigating, so the home screen slides in from the correct side.
  const back = () => {
    setDirection("right");
    goHomeByVersion(dispatch);
  };

  return (
    <div className={styles.page}>
      <PageHeader location={location} headerText="测大学录取概率" leftClick={back} />
      <div className={styles.search}>
        <div className={styles.field}>
          <Input
            className={styles.input}
            placeholder="请输入大学名字"
            value={keyword}
            onChange={change}
            onKeyDown={(e) => {
              // Either property is enough, so Enter is recognised from an event that carries only
              // one of them.
              if (e.keyCode === 13 || e.key === "Enter") runTest();
            }}
          />
          {/* Our own clear control: the kit's is an unlabelled-role element screen readers cannot use. */}
          {keyword !== "" ? (
            <button type="button" className={styles.clear} aria-label="清除" onClick={() => change("")}>
              <CloseCircleFill />
            </button>
          ) : null}
        </div>
        <button type="button" className={styles.go} onClick={runTest}>
          搜索
        </button>
      </div>
      {schoolList.length > 0 ? (
        <List className={styles.suggestions}>
          {schoolList.map((school, i) => (
            <List.Item
              key={`${school.sch_name}-${i}`}
              onClick={() => pick(String(school.sch_name))}
              arrowIcon={false}
            >
              {school.sch_name}
            </List.Item>
          ))}
        </List>
      ) : null}
    </div>
  );
}
